import { Share } from '@capacitor/share';
import { guarded } from './platform_log';

/** Opens the system share sheet; false when it could not be shown (a browser without the Web Share API, or a dismissed sheet). */
export function shareText(title: string, text: string): Promise<boolean> {
  return guarded('share: opening the sheet failed', false, async () => {
    if (!(await Share.canShare()).value) return false;
    await Share.share({ title, text });
    return true;
  });
}
