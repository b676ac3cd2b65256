import type { CapacitorConfig } from '@capacitor/cli';

const APP_ID = 'com.pellorin.pellorin_app';

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: 'Mavelo',
  // The phone build (npm run build:android), never the web build with its simulated device.
  webDir: 'dist-android',
  // The web view's requests, the map tiles among them, name the app: the public tile servers ask
  // every app that uses them to identify itself.
  appendUserAgent: APP_ID,
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
