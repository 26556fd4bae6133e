import type { CapacitorConfig } from '@capacitor/cli';
import type { SystemBarsStyle } from '@capacitor-community/safe-area';

const config: CapacitorConfig = {
  appId: 'ua.velmor.contact8068',
  appName: '8068',
  webDir: 'dist',
  plugins: {
    // Native HTTP, so headers such as User-Agent leave the device as the app sets them.
    CapacitorHttp: { enabled: true },
    // Foreground messages are shown as local notifications with the app's own small icon.
    LocalNotifications: { smallIcon: 'test', iconColor: '#8E82BD' },
    // The window is edge to edge (MainActivity). This plugin pads the web view where it reports the bars'
    // insets wrongly (before Chromium 140) and, for the keyboard, on every version: Android does not
    // resize an edge-to-edge window, and the keyboard plugin's resizeOnFullScreen would fight it.
    // "LIGHT" is the style for a light page: dark status-bar icons, set again on a change of system theme.
    SafeArea: { statusBarStyle: 'LIGHT' as SystemBarsStyle },
  },
  // Capacitor's own margins for edge to edge stay off: the SafeArea plugin handles the insets.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'disable' },
};

export default config;
