import { Device } from '@capacitor/device';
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
