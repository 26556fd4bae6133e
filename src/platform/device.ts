import { Device } from '@capacitor/device';
// The browser implementation rides with this module instead of in a chunk of its own: start-up calls
// it before the first screen, and every chunk costs a slow phone a load and a compile of its own.
import '@capacitor/device/dist/esm/web.js';
import { guarded } from './platform_log';

export interface DeviceInfo {
  release: string;
  sdk: number | null;
  manufacturer: string;
  model: string;
}

export function getDeviceInfo(): Promise<DeviceInfo> {
  return guarded<DeviceInfo>('device: reading device information failed', { release: '', sdk: null, manufacturer: '', model: '' }, async () => {
    const info = await Device.getInfo();
    return {
      release: info.osVersion,
      sdk: info.androidSDKVersion ?? null,
      manufacturer: info.manufacturer,
      model: info.model,
    };
  });
}
