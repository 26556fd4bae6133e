// In-memory stand-in for src/platform/preferences (tests mock the platform module with it).
export const storedPreferences = new Map<string, string>();

export function loadAll(): Promise<Map<string, string>> {
  return Promise.resolve(new Map(storedPreferences));
}

export function write(key: string, value: string): Promise<void> {
  storedPreferences.set(key, value);
  return Promise.resolve();
}

export function remove(key: string): Promise<void> {
  storedPreferences.delete(key);
  return Promise.resolve();
}
