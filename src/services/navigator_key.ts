import { NavigatorState } from './navigator';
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
