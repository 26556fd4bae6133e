import { StatusBar, Style } from '@capacitor/status-bar';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { isNative } from './runtime';
import { guarded } from './platform_log';

/** Dark status-bar icons on the given background. */
export function setStatusBar(background: string): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('status bar: styling failed', undefined, async () => {
    await StatusBar.setStyle({ style: Style.Light });
    await StatusBar.setBackgroundColor({ color: background });
  });
}

// On Android the plugin's "portrait" is upright only; upside-down portrait needs the activity's
// android:screenOrientation="sensorPortrait" in the native project.
export function lockPortrait(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('orientation: locking portrait failed', undefined, () => ScreenOrientation.lock({ orientation: 'portrait' }));
}

/** Keeps every text at its designed size whatever the system font scale. */
export function fixTextScale(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('text zoom: fixing the scale failed', undefined, () => TextZoom.set({ value: 1 }));
}
