import { Capacitor, SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { TextZoom } from '@capacitor/text-zoom';
import { isNative } from './runtime';
import { guarded } from './platform_log';

// Both bars at once: a black page (the gallery) lies behind the navigation bar as well, and the style
// it leaves must not outlive it there.
function styleBars(style: SystemBarsStyle): Promise<void> {
  if (!isNative()) return Promise.resolve();
  return guarded('system bars: styling failed', undefined, () =>
    Promise.all([SystemBarType.StatusBar, SystemBarType.NavigationBar].map((bar) => SystemBars.setStyle({ style, bar }))).then(() => undefined),
  );
}

/**
 * Dark bar icons. The window is drawn edge to edge, so the bars themselves are transparent and what
 * shows behind them is the page's own colour.
 */
export function setStatusBar(): Promise<void> {
  return styleBars(SystemBarsStyle.Light);
}

/** Light bar icons, for a page that is black behind the bars; setStatusBar brings the dark ones back. */
export function setStatusBarOverDark(): Promise<void> {
  return styleBars(SystemBarsStyle.Dark);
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
