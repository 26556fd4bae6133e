// Module-shaped view of the fixed phone, for vi.mock('…/platform/device', () => import(this)).
import * as memory from './memory_platform';

export const getDeviceInfo = memory.fixedDevice.getDeviceInfo;
