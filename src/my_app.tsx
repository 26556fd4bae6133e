import { useEffect, useSyncExternalStore } from 'react';
import { NavigatorView, useBackButton } from './services/navigator';
import type { RouteErrorViewProps } from './services/route_error_boundary';
import { FirebaseCrashlyticsService } from './services/firebase_crashlytics_service';
import { ServiceErrorView, defaultErrorText, defaultErrorTitle } from './ui/app_environment_error_page/app_environment_error_page';
import { navigatorKey } from './services/navigator_key';
import { FlushbarOverlay } from './utils/flushbar_overlay';
import { onBackButton, onResume, exitApp } from './platform/app_lifecycle';
import { setStatusBar } from './platform/system_ui';
import { appLifecycle } from './services/app_lifecycle_service';
import { registerConfirmDialog } from './services/app_dialogs';
import { registerRouteTable } from './route_table';
import { showConfirmAlertDialog } from './ui/alert_dialogs/confirm_alert_dialog';

export type { NavigatorContext } from './services/navigator_key';

/** The root of the screen tree, with the one global navigator. */
export class MyApp {
  static readonly title = '8068';

  /** The global navigator key; its own module is the one to import below the app root. */
  static readonly navigatorKey = navigatorKey;
}

// What lower layers reach through registered functions instead of imports.
registerRouteTable();
registerConfirmDialog(showConfirmAlertDialog);

const leaveApp = () => void exitApp();

const recordRouteError = (error: unknown) => FirebaseCrashlyticsService.instance.record(error);

/** A screen that failed to render: the service-error look and a way back. */
export function RouteErrorPage({ onBack, canClose }: RouteErrorViewProps) {
  return <ServiceErrorView pageName="RouteErrorPage" title={defaultErrorTitle} text={defaultErrorText} buttonText={canClose ? 'Назад' : 'Спробувати ще раз'} onButton={onBack} />;
}

export function MyAppView() {
  const navigator = MyApp.navigatorKey.currentState;
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);

  useEffect(() => {
    document.title = MyApp.title;
    void setStatusBar();
    return onResume(() => appLifecycle.resumed());
  }, [navigator]);
  useBackButton(navigator, onBackButton, leaveApp);

  return (
    <div className="app-frame">
      <NavigatorView navigator={navigator} errorView={RouteErrorPage} onRouteError={recordRouteError} />
      <FlushbarOverlay />
    </div>
  );
}
