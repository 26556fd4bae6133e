import { Browser } from '@capacitor/browser';
import { guarded, logDebug } from './platform_log';
import { isWebAddress } from './in_app_browser';

/**
 * Opens a web address outside the app: the system's custom tab on the device, a new tab in a
 * desktop browser. False when the address was refused or the browser did not open.
 */
export function openInBrowser(url: string): Promise<boolean> {
  if (!isWebAddress(url)) {
    logDebug('browser: refused an address that is not a web page');
    return Promise.resolve(false);
  }
  return guarded('browser: opening failed', false, async () => {
    await Browser.open({ url });
    return true;
  });
}
