import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceStore, preferencesFake, secureStorageFake } from './platform_fakes';

vi.mock('../src/platform/preferences', () => preferencesFake);
vi.mock('../src/platform/secure_storage', () => secureStorageFake);

const { LocalRepository } = await import('../src/repository/local_repository');

async function freshStore() {
  LocalRepository.reset();
  await LocalRepository.instance.initPref();
  return LocalRepository.instance;
}

describe('local preferences', () => {
  beforeEach(() => deviceStore.clear());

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
    expect(deviceStore.prefs.get('LAST_SEARCHED_TICKETS_IDS')).toBe('[41,7,1003]');
    expect((await freshStore()).lastSearchedTicketsIds).toEqual([41, 7, 1003]);
    LocalRepository.instance.lastSearchedTicketsIds = null;
    await Promise.resolve();
    expect(deviceStore.prefs.has('LAST_SEARCHED_TICKETS_IDS')).toBe(false);
    expect(LocalRepository.instance.lastSearchedTicketsIds).toEqual([]);
  });

  it('reads a stored JSON null as no ids', async () => {
    deviceStore.prefs.set('LAST_SEARCHED_TICKETS_IDS', 'null');
    expect((await freshStore()).lastSearchedTicketsIds).toEqual([]);
  });

  it('keeps tokens in the secure store, not among the plain preferences', async () => {
    const store = await freshStore();
    await store.setToken('secret-token');
    await store.setFBToken('push-token');
    expect(deviceStore.secrets.get('TOKEN_KEY')).toBe('secret-token');
    expect(deviceStore.secrets.get('FB_TOKEN_KEY')).toBe('push-token');
    expect([...deviceStore.prefs.values()]).not.toContain('secret-token');
    expect((await freshStore()).token).toBe('secret-token');
  });

  it('forgets a cleared token at once, before the device write finishes', async () => {
    deviceStore.secrets.set('TOKEN_KEY', 'old');
    const store = await freshStore();
    secureStorageFake.remove.mockImplementationOnce(() => new Promise(() => undefined));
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
    expect(() => LocalRepository.instance.token).toThrow();
  });
});
