/*
 * Reports the app's version and build: from the build settings in a browser, and from the
 * installed package through Capacitor on a device, where the settings values stand in if that read
 * fails.
 */
import { App } from '@capacitor/app';
import { isNative } from './runtime';
import { guarded } from './platform_log';
import { settings } from '../utils/flavors_res/settings';

export interface AppInfo {
  version: string;
  build: string;
}

// The browser has no package: the version comes from the build.
const webInfo = (): AppInfo => ({ version: settings.appVersion, build: settings.appBuild });

export function getAppInfo(): Promise<AppInfo> {
  if (!isNative()) return Promise.resolve(webInfo());
  return guarded('app info: reading the package failed', webInfo(), async () => {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  });
}
