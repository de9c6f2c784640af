import type { CapacitorConfig } from '@capacitor/cli';

// scripts/android.mjs generates the Android project from this: SORVAN_WEB_DIR and SORVAN_ANDROID_DIR let it build
// from another folder and write elsewhere (its test writes to a temporary folder). The values here are the release
// build's: the debug build's own copy (written by the script) turns WebView debugging on and, for a plain-http
// development service, lets the https page reach it.
const config: CapacitorConfig = {
  appId: 'ir.sorvan.customer',
  appName: 'سوروان',
  webDir: process.env['SORVAN_WEB_DIR'] ?? 'dist',
  android: {
    path: process.env['SORVAN_ANDROID_DIR'] ?? 'android',
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
  server: { androidScheme: 'https' },
  plugins: {
    // The app hides the splash itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false },
    // Reminders show a one-colour icon of their own in the status bar, tinted with the brand colour.
    LocalNotifications: { smallIcon: 'ic_stat_reminder', iconColor: '#1943C2' },
  },
};

export default config;
