import { isNative } from './runtime';
import { guarded, removerOf, logDebug } from './platform_log';

// The plugin loads with the first page it shows, not with the first screen.
const inAppBrowser = () => import('@capacitor/inappbrowser');

/** An http or https address: the only kind a browser view opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Shows a web page in the in-app browser view, apart from the app's own web view, so that the
 * page's scripts never reach the native bridge or the stored token. In a desktop browser: a new tab.
 * False when the address was refused or the view did not open.
 */
export function openInWebView(url: string): Promise<boolean> {
  if (!isWebAddress(url)) {
    logDebug('in-app browser: refused an address that is not a web page');
    return Promise.resolve(false);
  }
  return guarded('in-app browser: opening failed', false, async () => {
    if (!isNative()) return window.open(url, '_blank', 'noopener,noreferrer') !== null;
    const { DefaultWebViewOptions, InAppBrowser } = await inAppBrowser();
    await InAppBrowser.openInWebView({
      url,
      options: { ...DefaultWebViewOptions, mediaPlaybackRequiresUserAction: true, showURL: false, showNavigationButtons: false },
    });
    return true;
  });
}

/** Calls back when the resident closes the in-app browser view. */
export function onInAppBrowserClosed(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  return removerOf(
    'in-app browser: removing the listener failed',
    inAppBrowser().then(({ InAppBrowser }) => InAppBrowser.addListener('browserClosed', listener)),
  );
}

/** Closes the in-app browser view when one is open (an external flow's page, before a link's screen). */
export function closeInAppBrowser(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  // Nothing open makes the plugin refuse; that is no failure worth more than a line.
  return guarded('in-app browser: closing failed', undefined, async () => (await inAppBrowser()).InAppBrowser.close());
}
