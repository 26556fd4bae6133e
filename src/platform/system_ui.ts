import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { isNative } from './runtime';
import { guarded } from './platform_log';

function styleStatusBar(style: SystemBarsStyle): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('status bar: styling failed', undefined, () => SystemBars.setStyle({ style, bar: SystemBarType.StatusBar }));
}

/**
 * Dark status-bar icons. The window is drawn edge to edge, so the bar itself is transparent and what
 * shows behind it is the page's own colour.
 */
export function setStatusBar(): Promise<void> {
  return styleStatusBar(SystemBarsStyle.Light);
}

/** Light status-bar icons, for a page that is black behind the bar; setStatusBar brings the dark ones back. */
export function setStatusBarOverDark(): Promise<void> {
  return styleStatusBar(SystemBarsStyle.Dark);
}

// Android is left to the activity's android:screenOrientation="sensorPortrait" (upright and upside
// down): the plugin has no value for both portraits there, and its "portrait" would pin upright only.
export function lockPortrait(): Promise<void> {
  if (!isNative() || Capacitor.getPlatform() === 'android') return Promise.resolve();
  return guarded('orientation: locking portrait failed', undefined, () => ScreenOrientation.lock({ orientation: 'portrait' }));
}

/** Keeps every text at its designed size whatever the system font scale. */
export function fixTextScale(): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('text zoom: fixing the scale failed', undefined, () => TextZoom.set({ value: 1 }));
}
