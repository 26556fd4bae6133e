/*
 * Gathers the app's version and the device's description into one shared instance that the
 * identity headers are built from. `init` must finish before the first request, because
 * `identityHeaders` throws while `versionWithBuild` is null.
 */
import { getAppInfo } from '../../platform/app_info';
import { getDeviceInfo } from '../../platform/device';

/** The device and app identity sent with every request. */
export class UserAgent {
  private static _instance: UserAgent | null = null;
  static get instance(): UserAgent {
    return (UserAgent._instance ??= new UserAgent());
  }

  osVersion: string | null = null;
  device: string | null = null;
  appVersion: string | null = null;
  versionWithBuild: string | null = null;

  async init(): Promise<void> {
    // Both lookups run side by side; if either fails, no field is assigned.
    const [app, device] = await Promise.all([getAppInfo(), getDeviceInfo()]);
    this.appVersion = `AppVersion(${app.version}+${app.build})`;
    this.versionWithBuild = `${app.version}+${app.build}`;
    this.osVersion = `Android(${device.release})`;
    this.device = `${device.manufacturer} ${device.model}`;
  }

  toString(): string {
    return [this.osVersion, this.device, this.appVersion].map((part) => part ?? 'null').join(' ');
  }

  /** For tests: forget the identity. */
  static reset(): void {
    UserAgent._instance = null;
  }
}
