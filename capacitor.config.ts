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
  },
  android: { allowMixedContent: false },
};

export default config;
