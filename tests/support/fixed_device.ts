// Stand-in for src/platform/device: a fixed phone.
import type { DeviceInfo } from '../../src/platform/device';

export function getDeviceInfo(): Promise<DeviceInfo> {
  return Promise.resolve({ release: '13', sdk: 33, manufacturer: 'Google', model: 'Pixel 7' });
}
