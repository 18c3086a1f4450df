import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pellandor.app',
  appName: 'Pellandor',
  webDir: 'dist',
};

export default config;
