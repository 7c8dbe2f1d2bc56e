import type { CapacitorConfig } from '@capacitor/cli';

// The Android wrapper of the web build. `npm run android:sync` builds each flavor into
// dist/<flavor>/ and points CAPACITOR_WEB_DIR at it; the flavor's application id, names, icon
// and splash colour come from the product flavors in android/app/build.gradle.
const config: CapacitorConfig = {
  appId: 'sa.vendaro.herdano',
  appName: 'Herdano',
  webDir: process.env.CAPACITOR_WEB_DIR || 'dist/herdano',
  // Plugin calls carry the login token: keep them out of the device log in every build.
  loggingBehavior: 'none',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    path: process.env.CAPACITOR_ANDROID_PATH || 'android',
    allowMixedContent: false,
    // Margins for the system bars where Android draws the web view under them regardless.
    adjustMarginsForEdgeToEdge: 'auto',
    // WebView debugging is left to Capacitor's default: on in debuggable (debug) builds only.
  },
};

export default config;
