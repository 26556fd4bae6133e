// In-memory stand-in for src/platform/secure_storage (tests mock the platform module with it).
export const storedSecrets = new Map<string, string>();

export function loadKeys(keys: readonly string[]): Promise<Map<string, string>> {
  return Promise.resolve(new Map(keys.filter((key) => storedSecrets.has(key)).map((key) => [key, storedSecrets.get(key)!])));
}

export function write(key: string, value: string): Promise<void> {
  storedSecrets.set(key, value);
  return Promise.resolve();
}

export function remove(key: string): Promise<void> {
  storedSecrets.delete(key);
  return Promise.resolve();
}
