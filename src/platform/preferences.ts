import { Preferences } from '@capacitor/preferences';
// The browser implementation rides with this module instead of in a chunk of its own: start-up calls
// it before the first screen, and every chunk costs a slow phone a load and a compile of its own.
import '@capacitor/preferences/dist/esm/web.js';
import { guarded } from './platform_log';

/** Every stored text value by key; the store is read once at start-up. */
export async function loadAll(): Promise<Map<string, string>> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
  );
  const values = new Map<string, string>();
  for (const [key, value] of entries) if (value !== null) values.set(key, value);
  return values;
}

export function write(key: string, value: string): Promise<void> {
  return guarded(`preferences: writing ${key} failed`, undefined, () => Preferences.set({ key, value }));
}

export function remove(key: string): Promise<void> {
  return guarded(`preferences: removing ${key} failed`, undefined, () => Preferences.remove({ key }));
}
