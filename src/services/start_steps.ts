import { readStartValues } from './start_values';
import { InternetConnectionService } from '../utils/internet_connection_service';

/**
 * What a run needs before any screen, done again: the device identity, the preferences, a fresh
 * environment with the backend's addresses, and the connectivity watch (kept when it runs).
 */
export async function prepareRun(): Promise<void> {
  await readStartValues().environment;
  InternetConnectionService.instance.init();
}
