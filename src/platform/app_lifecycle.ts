import { App } from '@capacitor/app';
import { isNative } from './runtime';
import { guarded } from './platform_log';

/** Calls back whenever the app returns to the foreground. */
export function onResume(listener: () => void): () => void {
  if (!isNative()) {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener();
  });
  return () => void guarded('lifecycle: removing the listener failed', undefined, async () => (await handle).remove());
}

/** The hardware back button; the browser has none. */
export function onBackButton(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  const handle = App.addListener('backButton', listener);
  return () => void guarded('lifecycle: removing the back listener failed', undefined, async () => (await handle).remove());
}

export function exitApp(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('lifecycle: exiting failed', undefined, () => App.exitApp());
}
