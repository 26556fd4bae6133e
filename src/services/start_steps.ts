import { UserAgent } from '../repository/network_utils/user_agent';
import { LocalRepository } from '../repository/local_repository';
import { baseUrls } from '../repository/network_utils/base_urls';
import { AppEnvironment } from '../utils/app_environment';
import { InternetConnectionService } from '../utils/internet_connection_service';

/**
 * What a run needs before any screen: the device identity, the preferences, the environment with
 * the backend's addresses and the connectivity watch. An opened push message runs it again.
 */
export async function prepareRun(): Promise<void> {
  await UserAgent.instance.init();
  await LocalRepository.instance.initPref();
  const environment = AppEnvironment.instance;
  await environment.init();
  baseUrls.set(environment.baseApiUrl, environment.baseLoginUrl);
  InternetConnectionService.instance.init();
}
