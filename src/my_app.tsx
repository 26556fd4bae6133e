import { useEffect, useSyncExternalStore } from 'react';
import { NavigatorState, NavigatorView, NoTransitionRoute, useBackButton } from './services/navigator';
import { FlushbarOverlay } from './utils/flushbar_overlay';
import { providers, type ProviderRegistry } from './providers/provider_registry';
import { onBackButton, onResume, exitApp } from './platform/app_lifecycle';
import { LoaderPage } from './loader_page';
import { setStatusBar } from './platform/system_ui';
import { appLifecycle } from './services/app_lifecycle_service';

const rootNavigator = new NavigatorState();

export interface NavigatorContext {
  navigator: NavigatorState;
  providers: ProviderRegistry;
}

/** The root of the screen tree, with the one global navigator. */
export class MyApp {
  static readonly title = '8068';

  /** Reaches the current screen from code outside the screen tree. */
  static readonly navigatorKey = {
    get currentState(): NavigatorState {
      return rootNavigator;
    },
    get currentContext(): NavigatorContext {
      return { navigator: rootNavigator, providers };
    },
  };
}

const leaveApp = () => void exitApp();

export function MyAppView() {
  const navigator = MyApp.navigatorKey.currentState;
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);

  useEffect(() => {
    document.title = MyApp.title;
    void setStatusBar('#00000000');
    if (navigator.routes.length === 0) navigator.push(new NoTransitionRoute(<LoaderPage />));
    return onResume(() => appLifecycle.resumed());
  }, [navigator]);
  useBackButton(navigator, onBackButton, leaveApp);

  return (
    <div className="app-frame">
      <NavigatorView navigator={navigator} />
      <FlushbarOverlay />
    </div>
  );
}
