/*
 * Exercises the preference singleton against in-memory maps that take the place of the device
 * stores. Tests load the repository through freshStore, then look at its getters or straight into
 * the maps, so both the remembered value and the written one are checked. The maps are emptied
 * before each test, while resetting the singleton is left to the test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStores, storedPreferences, storedSecrets, memoryPreferences, memorySecureStorage } from './support/memory_platform';

vi.mock('../src/platform/preferences', () => memoryPreferences);
vi.mock('../src/platform/secure_storage', () => memorySecureStorage);

const { LocalRepository } = await import('../src/repository/local_repository');

/**
 * Imitates an app restart: the singleton is dropped and loaded anew while the maps keep their
 * contents, so a value read afterwards must have come from the store.
 */
async function freshStore() {
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
  return LocalRepository.instance;
}

describe('local preferences', () => {
  beforeEach(() => clearStores());

  it('gives the documented values on a first start', async () => {
    const store = await freshStore();
    expect(store.token).toBeNull();
    expect(store.fbToken).toBeNull();
    expect(store.lastSearchedTicketsIds).toEqual([]);
    expect(store.permissionNotification).toBe('');
    expect(store.isInfoBlockClosed).toBe(false);
    expect(store.needToSyncProfile).toBe(false);
    expect(store.versionChecked).toBe(false);
  });

  it('keeps the ticket ids in order as a JSON list and removes the key on null', async () => {
    const store = await freshStore();
    store.lastSearchedTicketsIds = [41, 7, 1003];
    expect(storedPreferences.get('LAST_SEARCHED_TICKETS_IDS')).toBe('[41,7,1003]');
    expect((await freshStore()).lastSearchedTicketsIds).toEqual([41, 7, 1003]);
    LocalRepository.instance.lastSearchedTicketsIds = null;
    // A property assignment gives no promise to wait for, so one microtask turn lets the removal
    // reach the map.
    await Promise.resolve();
    expect(storedPreferences.has('LAST_SEARCHED_TICKETS_IDS')).toBe(false);
    // Null is accepted on writing but not given back: reading yields an empty list.
    expect(LocalRepository.instance.lastSearchedTicketsIds).toEqual([]);
  });

  it('reads a stored JSON null as no ids', async () => {
    storedPreferences.set('LAST_SEARCHED_TICKETS_IDS', 'null');
    expect((await freshStore()).lastSearchedTicketsIds).toEqual([]);
  });

  it('keeps tokens in the secure store, not among the plain preferences', async () => {
    const store = await freshStore();
    await store.setToken('secret-token');
    await store.setFBToken('push-token');
    expect(storedSecrets.get('TOKEN_KEY')).toBe('secret-token');
    expect(storedSecrets.get('FB_TOKEN_KEY')).toBe('push-token');
    expect([...storedPreferences.values()]).not.toContain('secret-token');
    expect((await freshStore()).token).toBe('secret-token');
  });

  it('forgets a cleared token at once, before the device write finishes', async () => {
    storedSecrets.set('TOKEN_KEY', 'old');
    const store = await freshStore();
    // This removal stays pending for good, so the null read below can only come from the copy in
    // memory.
    memorySecureStorage.remove.mockImplementationOnce(() => new Promise(() => undefined));
    store.clearToken();
    expect(store.token).toBeNull();
  });

  it('starts every run with the version unchecked', async () => {
    const store = await freshStore();
    store.versionChecked = true;
    expect((await freshStore()).versionChecked).toBe(false);
  });

  it('refuses to be read before it is loaded', () => {
    LocalRepository.reset();
    // Wrapped in a function because the getter itself throws, and expect has to make the call to
    // catch it.
    expect(() => LocalRepository.instance.token).toThrow();
  });
});
