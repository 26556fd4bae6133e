import { App } from '@capacitor/app';
import { isNative } from './runtime';
import { guarded, removerOf } from './platform_log';

/** The browser build's link stream: `feedAppLink` (or this window event with `{ url }`) delivers a link. */
const browserLinkEvent = 'appUrlOpen';

/**
 * The link that launched the app, or null. The browser build counts its own page address as the
 * launch link when its path starts with "/app-action".
 */
export function launchLink(): Promise<string | null> {
  if (!isNative()) return Promise.resolve(location.pathname.startsWith('/app-action') ? location.href : null);
  return guarded('app links: reading the launch link failed', null, async () => (await App.getLaunchUrl())?.url ?? null);
}

/** Calls back with every link opened while the app runs; the returned function stops it. */
export function onAppLink(listener: (url: string) => void): () => void {
  if (!isNative()) {
    const onEvent = (event: Event) => {
      const url = (event as CustomEvent<{ url?: unknown } | null>).detail?.url;
      if (typeof url === 'string') listener(url);
    };
    window.addEventListener(browserLinkEvent, onEvent);
    return () => window.removeEventListener(browserLinkEvent, onEvent);
  }
  return removerOf('app links: removing the listener failed', App.addListener('appUrlOpen', ({ url }) => listener(url)));
}

/** Browser build only: delivers a link as if the system had opened it in the running app. */
export function feedAppLink(url: string): void {
  window.dispatchEvent(new CustomEvent(browserLinkEvent, { detail: { url } }));
}
