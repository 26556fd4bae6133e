/*
 * Lets callers follow the return to the foreground and the back button, and close the app, without
 * asking whether they run in a browser or on a device. Both listening functions return their own
 * remover, which suits an effect's cleanup.
 */
import { App } from '@capacitor/app';
import { isNative } from './runtime';
import { guarded, removerOf } from './platform_log';

/** Calls back whenever the app returns to the foreground. */
export function onResume(listener: () => void): () => void {
  if (!isNative()) {
    const onVisibility = () => {
      // The event also fires when the page gets hidden, which is no return to the foreground.
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
  const handle = App.addListener('appStateChange', ({ isActive }) => {
    if (isActive) listener();
  });
  return removerOf('lifecycle: removing the listener failed', handle);
}

/** The hardware back button; the browser has none. */
export function onBackButton(listener: () => void): () => void {
  if (!isNative()) return () => undefined;
  return removerOf('lifecycle: removing the back listener failed', App.addListener('backButton', listener));
}

export function exitApp(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('lifecycle: exiting failed', undefined, () => App.exitApp());
}
