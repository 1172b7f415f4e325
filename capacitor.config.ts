/*
 * Points Capacitor at the web build in `dist` for native packaging.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vornex.chat',
  appName: 'Vornex',
  webDir: 'dist',
};

export default config;
