/*
 * Tells Capacitor the app's id, name, built web folder and web view rules.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ir.sorvan.customer',
  appName: 'سوروان',
  webDir: 'dist',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
