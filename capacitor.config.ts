import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ua.velmor.contact8068',
  appName: '8068',
  webDir: 'dist',
  plugins: {
    // Native HTTP, so headers such as User-Agent leave the device as the app sets them.
    CapacitorHttp: { enabled: true },
  },
  android: { allowMixedContent: false },
};

export default config;
