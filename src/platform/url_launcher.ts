import { AppLauncher } from '@capacitor/app-launcher';
import { isNative } from './runtime';
import { guarded, logDebug } from './platform_log';

// Only these schemes leave the app; anything else from the backend is refused.
const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export function isLaunchable(url: string): boolean {
  try {
    return allowedSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens the address with the platform's default handler; false when it was refused or failed. */
export function openExternal(url: string): Promise<boolean> {
  if (!isLaunchable(url)) {
    logDebug('url launcher: refused an address with an unsupported scheme');
    return Promise.resolve(false);
  }
  return guarded('url launcher: opening failed', false, async () => {
    if (isNative()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank', 'noopener') !== null || url.startsWith('mailto:') || url.startsWith('tel:');
  });
}
