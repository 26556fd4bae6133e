import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The browser implementation rides with this module instead of in a chunk of its own: start-up calls
// it before the first screen, and every chunk costs a slow phone a load and a compile of its own.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { guarded } from './platform_log';

// Secrets (tokens) live in the Keystore-backed store; in the browser the plugin falls back to local storage.

export async function loadKeys(keys: readonly string[]): Promise<Map<string, string>> {
  // Read side by side: each Keystore read is slow and the start-up waits on all of them.
  const read = await Promise.all(
    keys.map(async (key) => [key, await guarded(`secure storage: reading ${key} failed`, null, () => SecureStorage.getItem(key))] as const),
  );
  const values = new Map<string, string>();
  for (const [key, value] of read) if (value !== null) values.set(key, value);
  return values;
}

export function write(key: string, value: string): Promise<void> {
  return guarded(`secure storage: writing ${key} failed`, undefined, async () => {
    await SecureStorage.setItem(key, value);
  });
}

export function remove(key: string): Promise<void> {
  return guarded(`secure storage: removing ${key} failed`, undefined, async () => {
    await SecureStorage.removeItem(key);
  });
}
