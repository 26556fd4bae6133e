/*
 * Keeps fake preferences and secrets in two maps behind spied versions of the platform calls. The
 * fakes read and write the shared maps, so a test can seed or inspect a value directly, and clear
 * empties both maps without touching the recorded calls.
 */
import { vi } from 'vitest';

/** In-memory stand-ins for the device stores, shared by the tests that mock the platform modules. */
export const deviceStore = {
  prefs: new Map<string, string>(),
  secrets: new Map<string, string>(),
  clear(): void {
    this.prefs.clear();
    this.secrets.clear();
  },
};

/**
 * Loading hands out a copy, so later writes do not show up in a map the caller already holds.
 */
export const preferencesFake = {
  loadAll: vi.fn(async () => new Map(deviceStore.prefs)),
  write: vi.fn(async (key: string, value: string) => void deviceStore.prefs.set(key, value)),
  remove: vi.fn(async (key: string) => void deviceStore.prefs.delete(key)),
};

/**
 * Keys without a stored secret are left out of the result instead of being mapped to undefined.
 */
export const secureStorageFake = {
  loadKeys: vi.fn(async (keys: readonly string[]) => new Map(keys.filter((k) => deviceStore.secrets.has(k)).map((k) => [k, deviceStore.secrets.get(k)!]))),
  write: vi.fn(async (key: string, value: string) => void deviceStore.secrets.set(key, value)),
  remove: vi.fn(async (key: string) => void deviceStore.secrets.delete(key)),
};
