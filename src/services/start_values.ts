import { UserAgent } from '../repository/network_utils/user_agent';
import { LocalRepository } from '../repository/local_repository';
import { baseUrls } from '../repository/network_utils/base_urls';
import { AppEnvironment } from '../utils/app_environment';

/** The start-up's reads and its environment request, under way before the interface exists. */
export interface StartUp {
  /** The device identity and the stored values are read. */
  readonly stored: Promise<void>;
  /** The stored values are read, the environment too, and the backend's addresses are set. */
  readonly environment: Promise<void>;
}

/**
 * The same reads and environment request afresh (an opened push message prepares the run again).
 * The environment request carries the identity and nothing stored, so it leaves as soon as the
 * identity is read, beside the stored values' reading.
 */
export function readStartValues(): StartUp {
  const identity = UserAgent.instance.init();
  const stored = Promise.all([identity, LocalRepository.instance.initPref()]).then(() => undefined);
  const fetched = identity.then(async () => {
    const appEnvironment = AppEnvironment.instance;
    await appEnvironment.init();
    baseUrls.set(appEnvironment.baseApiUrl, appEnvironment.baseLoginUrl);
  });
  return { stored, environment: Promise.all([fetched, stored]).then(() => undefined) };
}
