import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.brindlebay.app',
  appName: 'Brindlebay',
  webDir: 'dist',
};

export default config;
