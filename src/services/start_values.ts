import { UserAgent } from '../repository/network_utils/user_agent';
import { LocalRepository } from '../repository/local_repository';
import { baseUrls } from '../repository/network_utils/base_urls';
import { AppEnvironment } from '../utils/app_environment';

/** The start-up's reads and its environment request, under way before the interface exists. */
export interface StartUp {
  /** The device identity is read, and the environment request has left. */
  readonly identified: Promise<void>;
  /** The device identity and the stored values are read. */
  readonly stored: Promise<void>;
  /** The stored values are read, the environment too, and the backend's addresses are set. */
  readonly environment: Promise<void>;
}

/**
 * The same reads and environment request afresh (an opened push message prepares the run again).
 * The environment request carries the identity and nothing stored, so it leaves as soon as the
 * identity is read; the stored values are read beside it, from the moment it has left (their
 * reading would otherwise run first and hold it back on a slow phone).
 */
export function readStartValues(): StartUp {
  const identity = UserAgent.instance.init();
  // The request leaves within this callback, before the next one on the identity runs.
  const fetched = identity.then(async () => {
    const appEnvironment = AppEnvironment.instance;
    await appEnvironment.init();
    baseUrls.set(appEnvironment.baseApiUrl, appEnvironment.baseLoginUrl);
  });
  const stored = identity.then(() => LocalRepository.instance.initPref());
  return { identified: identity, stored, environment: Promise.all([fetched, stored]).then(() => undefined) };
}
