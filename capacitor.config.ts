import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ua.velmor.contact8068',
  appName: '8068',
  webDir: 'dist',
  plugins: {
    // Native HTTP, so headers such as User-Agent leave the device as the app sets them.
    CapacitorHttp: { enabled: true },
    // Foreground messages are shown as local notifications with the app's own small icon.
    LocalNotifications: { smallIcon: 'test', iconColor: '#8E82BD' },
    // The window is edge to edge (MainActivity). Before Chromium 140 the web view is padded by the bars;
    // from 140 the page (viewport-fit=cover) gets the insets, also as --safe-area-inset-* variables.
    // "LIGHT" is the style for a light page: dark bar icons.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover', style: 'LIGHT' },
  },
  android: { allowMixedContent: false },
};

export default config;
