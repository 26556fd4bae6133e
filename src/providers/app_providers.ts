import { providers } from './provider_registry';

/** Registers the app-wide holders above the root, in their order; none is created here. */
export function registerAppProviders(): void {
  providers.register([]);
}
