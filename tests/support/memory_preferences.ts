// Module-shaped view of the in-memory preferences, for vi.mock('…/platform/preferences', () => import(this)).
import * as memory from './memory_platform';

export const storedPreferences = memory.storedPreferences;
export const loadAll = memory.memoryPreferences.loadAll;
export const write = memory.memoryPreferences.write;
export const remove = memory.memoryPreferences.remove;
