import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pellorin.pellorin_app',
  appName: 'Mavelo',
  // The phone build (npm run build:android), never the web build with its simulated device.
  webDir: 'dist-android',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
