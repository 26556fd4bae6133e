/*
 * Keeps the one flavour in use: reading `value` creates the production one unless `set` has
 * already put another there, and later reads return the same object until `set` replaces it.
 */
import { settings } from './settings';

export abstract class FlavorResource {
  abstract readonly appEnvironmentUrl: string;
  abstract readonly flavorName: string;
}

export class ResourceProd extends FlavorResource {
  readonly appEnvironmentUrl = settings.appEnvironmentUrl;
  readonly flavorName = 'prod';
}

let current: FlavorResource | null = null;

export const flavorResource = {
  get value(): FlavorResource {
    if (!current) current = new ResourceProd();
    return current;
  },
  set(resource: FlavorResource): void {
    current = resource;
  },
};
