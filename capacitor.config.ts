import type { CapacitorConfig } from '@capacitor/cli';

// The header's dark colour: status bar, native launch screen and the in-app browser's toolbar.
const HEADER_DARK = '#004a65';

// Read when `npx cap sync` runs. Without a real project's web config the web build talks to the
// local emulators over plain http (see docs/android.md), which the WebView blocks unless allowed.
// Builds for a real project keep the WebView's defaults: https only.
const usesEmulators = !process.env.FIREBASE_WEB_CONFIG?.trim();

const config: CapacitorConfig = {
  appId: 'com.zorbello.pipcalculator',
  appName: 'Zorbello - Pip Calculator',
  webDir: 'dist',
  android: {
    allowMixedContent: usesEmulators,
  },
  server: {
    androidScheme: 'https',
    cleartext: usesEmulators,
  },
  plugins: {
    // The app shows its own splash for its first second; the native one would only add a second.
    SplashScreen: {
      launchShowDuration: 0,
      launchAutoHide: true,
      backgroundColor: HEADER_DARK,
    },
    // DARK: light icons on the dark header colour.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: HEADER_DARK,
    },
    SystemBars: {
      style: 'DARK',
    },
  },
};

export default config;
