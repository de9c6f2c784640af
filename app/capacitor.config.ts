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
  // The app hides the splash itself once its first screen is drawn.
  plugins: { SplashScreen: { launchAutoHide: false } },
};

export default config;
