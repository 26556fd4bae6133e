// Module-shaped view of the in-memory secure storage, for vi.mock('…/platform/secure_storage', () => import(this)).
import * as memory from './memory_platform';

export const storedSecrets = memory.storedSecrets;
export const loadKeys = memory.memorySecureStorage.loadKeys;
export const write = memory.memorySecureStorage.write;
export const remove = memory.memorySecureStorage.remove;
