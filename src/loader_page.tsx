import { useEffect } from 'react';
import loginBg from './assets/icons/login_bg.svg';
import loginIcon from './assets/icons/login_icon.svg';
import { UserAgent } from './repository/network_utils/user_agent';
import { LocalRepository } from './repository/local_repository';
import { AppEnvironment } from './utils/app_environment';
import { baseUrls } from './repository/network_utils/base_urls';
import { InternetConnectionService } from './utils/internet_connection_service';
import { navigatorKey } from './services/navigator_key';
import { PageRoute } from './services/navigator';
import { firstScreen } from './first_screen';
import { AppEnvironmentErrorPage } from './ui/app_environment_error_page/app_environment_error_page';
import { startLinkListener } from './services/start_hooks';
import './loader_page.css';

let started = false;

/** The start-up sequence; it runs once per run, however often the splash rebuilds. */
export async function startLoading(): Promise<void> {
  await UserAgent.instance.init();
  await LocalRepository.instance.initPref();
  const environment = AppEnvironment.instance;
  await environment.init();
  baseUrls.set(environment.baseApiUrl, environment.baseLoginUrl);
  InternetConnectionService.instance.init();
  startLinkListener();
  navigatorKey.currentState.replace(new PageRoute(firstScreen()));
}

export function LoaderPage() {
  useEffect(() => {
    if (started) return;
    started = true;
    startLoading().catch((error: unknown) => {
      // A broken device store must not leave the resident on the splash for good.
      console.log('Start-up failed', error instanceof Error ? error.message : String(error));
      navigatorKey.currentState.replace(new PageRoute(<AppEnvironmentErrorPage />));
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
