import { useEffect } from 'react';
import loginBg from './assets/icons/login_bg.svg';
import loginIcon from './assets/icons/login_icon.svg';
import { startLoading } from './start_loading';
import { InternetConnectionService } from './utils/internet_connection_service';
import { AppEnvironment } from './utils/app_environment';
import { navigatorKey } from './services/navigator_key';
import { PageRoute } from './services/navigator';
import { firstScreen, firstScreenNextPages } from './first_screen';
import { runWhenIdle } from './utils/idle_queue';
import { AppEnvironmentErrorPage } from './ui/app_environment_error_page/app_environment_error_page';
import { firstScreenChosen, startLinkListener } from './services/start_hooks';
import './loader_page.css';
import { logDebug } from './platform/platform_log';

let started = false;

/**
 * The start-up sequence; it runs once per run, however often the splash rebuilds. Its reads and the
 * environment request were started by the entry already; the rest follows here, in the interface.
 */
export async function finishLoading(): Promise<void> {
  await startLoading().environment;
  InternetConnectionService.instance.init();
  startLinkListener();
  navigatorKey.currentState.replace(new PageRoute(firstScreen()));
  firstScreenChosen(!AppEnvironment.instance.needsErrorPage);
  runWhenIdle(firstScreenNextPages());
}

export function LoaderPage() {
  useEffect(() => {
    if (started) return;
    started = true;
    finishLoading().catch((error: unknown) => {
      // A broken device store must not leave the resident on the splash for good.
      logDebug('Start-up failed', error instanceof Error ? error.message : String(error));
      navigatorKey.currentState.replace(new PageRoute(<AppEnvironmentErrorPage />));
      firstScreenChosen(false);
    });
  }, []);
  return (
    <div className="loader-page" data-page="LoaderPage">
      <img className="loader-bg" src={loginBg} alt="" />
      <div className="loader-safe">
        <div className="loader-gap" />
        <img className="loader-logo" src={loginIcon} alt="8068" />
      </div>
    </div>
  );
}
