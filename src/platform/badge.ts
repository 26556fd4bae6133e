import { Badge } from '@capawesome/capacitor-badge';
import { guarded } from './platform_log';

/** Whether the app icon can carry a count; false when the device cannot tell. */
export function isBadgeSupported(): Promise<boolean> {
  return guarded('badge: asking for support failed', false, async () => (await Badge.isSupported()).isSupported);
}

export function setBadgeCount(count: number): Promise<void> {
  return guarded('badge: setting the count failed', undefined, () => Badge.set({ count }));
}
