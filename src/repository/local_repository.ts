/*
 * Keeps small persistent values in two in-memory maps, one backed by the platform's preferences
 * and one by its secure storage for the two tokens. initPref has to finish before a stored value
 * is read or written, because both maps are null until then and touching them throws. After that,
 * reads are answered from the maps alone, while writes change the map at once and hand the value
 * on to the platform.
 */
import * as preferences from '../platform/preferences';
import * as secureStorage from '../platform/secure_storage';
import { decodeJsonBody } from './json_reader';
import { UserModel } from './models/user_model';

const secretKeys = ['TOKEN_KEY', 'FB_TOKEN_KEY'] as const;

/** The one local preference store; reads are synchronous from the in-memory copy. */
export class LocalRepository {
  private static _instance: LocalRepository | null = null;
  static get instance(): LocalRepository {
    // Created unloaded on first access and then kept, so one initPref call serves later callers
    // too.
    return (LocalRepository._instance ??= new LocalRepository());
  }

  private prefs: Map<string, string> | null = null;
  private secrets: Map<string, string> | null = null;
  /** Set once the installed version was found valid; never stored. */
  versionChecked = false;

  async initPref(): Promise<void> {
    // Both loads run side by side, and neither map is assigned unless both succeed, so the store
    // is never half loaded.
    const [prefs, secrets] = await Promise.all([preferences.loadAll(), secureStorage.loadKeys(secretKeys)]);
    this.prefs = prefs;
    this.secrets = secrets;
  }

  private get store(): Map<string, string> {
    if (!this.prefs) throw new Error('The preference store is not loaded');
    return this.prefs;
  }

  private get secretStore(): Map<string, string> {
    if (!this.secrets) throw new Error('The preference store is not loaded');
    return this.secrets;
  }

  private putText(key: string, value: string): Promise<void> {
    // The map changes first, so a read right after the call sees the new value while the
    // platform's write is still pending. The returned promise lets a caller wait for that write.
    this.store.set(key, value);
    return preferences.write(key, value);
  }

  private removeText(key: string): void {
    this.store.delete(key);
    void preferences.remove(key);
  }

  private putSecret(key: string, value: string): Promise<void> {
    this.secretStore.set(key, value);
    return secureStorage.write(key, value);
  }

  private removeSecret(key: string): void {
    this.secretStore.delete(key);
    void secureStorage.remove(key);
  }

  private readFlag(key: string): boolean {
    // Just the exact text "true" counts, so a flag that was never stored reads as false.
    return this.store.get(key) === 'true';
  }

  get token(): string | null {
    return this.secretStore.get('TOKEN_KEY') ?? null;
  }
  setToken(token: string): Promise<void> {
    return this.putSecret('TOKEN_KEY', token);
  }
  clearToken(): void {
    this.removeSecret('TOKEN_KEY');
  }

  get fbToken(): string | null {
    return this.secretStore.get('FB_TOKEN_KEY') ?? null;
  }
  setFBToken(token: string): Promise<void> {
    return this.putSecret('FB_TOKEN_KEY', token);
  }
  clearFBToken(): void {
    this.removeSecret('FB_TOKEN_KEY');
  }

  /** The cached profile; stored text that is not a profile raises. */
  getUserModel(): UserModel | null {
    const text = this.store.get('USER_MODEL');
    return text === undefined ? null : UserModel.fromJson(decodeJsonBody(text));
  }
  saveUserModel(model: UserModel): Promise<void> {
    return this.putText('USER_MODEL', JSON.stringify(model.toJson()));
  }
  /** Forgets the cached profile (logout): nothing of the previous resident stays on the device. */
  clearUserModel(): void {
    this.removeText('USER_MODEL');
  }

  get lastSearchedTicketsIds(): number[] {
    const text = this.store.get('LAST_SEARCHED_TICKETS_IDS');
    if (text === undefined) return [];
    const value: unknown = JSON.parse(text);
    if (value === null) return [];
    // The stored text "[3,5]" comes back as [3, 5], while "[3,\"5\"]" or "[3.5]" raises because
    // each entry must be an integer. An absent key or a stored null has already given an empty
    // list.
    if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id))) {
      throw new Error('LAST_SEARCHED_TICKETS_IDS is not a list of ids');
    }
    return value as number[];
  }
  set lastSearchedTicketsIds(ids: number[] | null) {
    // Null removes the key, after which the getter gives an empty list. A setter can't return a
    // promise, so callers have no way to wait for the write.
    if (ids === null) this.removeText('LAST_SEARCHED_TICKETS_IDS');
    else void this.putText('LAST_SEARCHED_TICKETS_IDS', JSON.stringify(ids));
  }

  get permissionNotification(): string {
    return this.store.get('PERMISSION_NOTIFICATION') ?? '';
  }
  setPermissionNotification(name: string): void {
    void this.putText('PERMISSION_NOTIFICATION', name);
  }

  get isInfoBlockClosed(): boolean {
    return this.readFlag('IS_INFO_BLOCK_CLOSED');
  }
  set isInfoBlockClosed(value: boolean) {
    void this.putText('IS_INFO_BLOCK_CLOSED', String(value));
  }

  get needToSyncProfile(): boolean {
    return this.readFlag('NEED_TO_SYNC_PROFILE');
  }
  set needToSyncProfile(value: boolean) {
    void this.putText('NEED_TO_SYNC_PROFILE', String(value));
  }

  /** For tests: a fresh, unloaded store. */
  static reset(): void {
    // Drops just the instance: stored values stay on the platform, and the next access needs its
    // own initPref.
    LocalRepository._instance = null;
  }
}
