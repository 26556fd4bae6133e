// In-memory stand-ins for the platform modules the backend calls reach: tests mock
// src/platform/preferences, src/platform/secure_storage and src/platform/device with these.
import type { DeviceInfo } from '../../src/platform/device';

function memoryStore() {
  const values = new Map<string, string>();
  return {
    values,
    write(key: string, value: string): Promise<void> {
      values.set(key, value);
      return Promise.resolve();
    },
    remove(key: string): Promise<void> {
      values.delete(key);
      return Promise.resolve();
    },
  };
}

const preferences = memoryStore();
const secrets = memoryStore();

export const storedPreferences = preferences.values;
export const storedSecrets = secrets.values;

export const memoryPreferences = {
  ...preferences,
  loadAll: () => Promise.resolve(new Map(preferences.values)),
};

export const memorySecureStorage = {
  ...secrets,
  loadKeys: (keys: readonly string[]) =>
    Promise.resolve(new Map(keys.flatMap((key) => (secrets.values.has(key) ? [[key, secrets.values.get(key)!] as const] : [])))),
};

/** A fixed phone. */
export const fixedDevice = {
  getDeviceInfo: (): Promise<DeviceInfo> => Promise.resolve({ release: '13', sdk: 33, manufacturer: 'Google', model: 'Pixel 7' }),
};
