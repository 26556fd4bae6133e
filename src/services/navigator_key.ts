import { NavigatorState, type Route } from './navigator';
import { providers, type ProviderRegistry } from '../providers/provider_registry';

const rootNavigator = new NavigatorState();

export interface NavigatorContext {
  navigator: NavigatorState;
  providers: ProviderRegistry;
}

/**
 * The one global navigator key: code outside the screen tree (holders, links, push, dialogs)
 * reaches the current screen through it. It imports no screen, so any layer may use it.
 */
export const navigatorKey = {
  get currentState(): NavigatorState {
    return rootNavigator;
  },
  get currentContext(): NavigatorContext {
    return { navigator: rootNavigator, providers };
  },
};

/** Closes the given route with `value`, wherever it stands; without one, the top route. */
export function closeRoute<T>(route: Route<T> | null | undefined, value?: T): void {
  if (route) rootNavigator.removeRoute(route, value);
  else rootNavigator.pop(value);
}
