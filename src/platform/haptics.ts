import { Haptics } from '@capacitor/haptics';
import { guarded } from './platform_log';

/**
 * One vibration of the given length. Android devices that Capacitor 7 runs on all take a chosen
 * length; a browser without the vibrate API (or a device without a vibrator) simply stays still.
 */
export function vibrate(durationMs: number): Promise<void> {
  return guarded('haptics: vibrating failed', undefined, () => Haptics.vibrate({ duration: durationMs }));
}
