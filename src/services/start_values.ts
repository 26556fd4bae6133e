import { UserAgent } from '../repository/network_utils/user_agent';
import { LocalRepository } from '../repository/local_repository';
import { baseUrls } from '../repository/network_utils/base_urls';
import { AppEnvironment } from '../utils/app_environment';

/** The start-up's reads and its environment request, under way before the interface exists. */
export interface StartUp {
  /** The device identity and the stored values are read: the environment request has left. */
  readonly stored: Promise<void>;
  /** The environment is read and the backend's addresses are set. */
  readonly environment: Promise<void>;
}

/** The same reads and environment request afresh (an opened push message prepares the run again). */
export function readStartValues(): StartUp {
  const stored = Promise.all([UserAgent.instance.init(), LocalRepository.instance.initPref()]).then(() => undefined);
  const environment = stored.then(async () => {
    const appEnvironment = AppEnvironment.instance;
    await appEnvironment.init();
    baseUrls.set(appEnvironment.baseApiUrl, appEnvironment.baseLoginUrl);
  });
  return { stored, environment };
}
