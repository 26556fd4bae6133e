// In-memory stand-ins for the platform modules the backend calls reach: tests mock
// src/platform/preferences, src/platform/secure_storage and src/platform/device with these.
// The store calls are spies so a test can make one of them hang or fail.
import { vi } from 'vitest';
import type { DeviceInfo } from '../../src/platform/device';

export const storedPreferences = new Map<string, string>();
export const storedSecrets = new Map<string, string>();

/** Empties both stores, as on a fresh install. */
export function clearStores(): void {
  storedPreferences.clear();
  storedSecrets.clear();
}

export const memoryPreferences = {
  loadAll: vi.fn(() => Promise.resolve(new Map(storedPreferences))),
  write: vi.fn((key: string, value: string) => Promise.resolve(void storedPreferences.set(key, value))),
  remove: vi.fn((key: string) => Promise.resolve(void storedPreferences.delete(key))),
};

export const memorySecureStorage = {
  loadKeys: vi.fn((keys: readonly string[]) =>
    Promise.resolve(new Map(keys.flatMap((key) => (storedSecrets.has(key) ? [[key, storedSecrets.get(key)!] as const] : [])))),
  ),
  write: vi.fn((key: string, value: string) => Promise.resolve(void storedSecrets.set(key, value))),
  remove: vi.fn((key: string) => Promise.resolve(void storedSecrets.delete(key))),
};

/** A fixed phone. */
export const fixedDevice = {
  getDeviceInfo: (): Promise<DeviceInfo> => Promise.resolve({ release: '13', sdk: 33, manufacturer: 'Google', model: 'Pixel 7' }),
};
