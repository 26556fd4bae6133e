import { Clipboard } from '@capacitor/clipboard';
import { guarded } from './platform_log';

/** Puts the text on the system clipboard; false when the platform refused it. */
export function copyText(text: string): Promise<boolean> {
  return guarded('clipboard: writing failed', false, async () => {
    await Clipboard.write({ string: text });
    return true;
  });
}
