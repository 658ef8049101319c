import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell. The app styles the status bar and hides the splash itself once it is ready
// (AppComponent); these are what the phone shows before the app's script runs.
const config: CapacitorConfig = {
  appId: 'shop.clothes.app',
  appName: 'Shop',
  webDir: 'dist/app',
  plugins: {
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#AD0648',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      style: 'LIGHT',
      backgroundColor: '#AD0648',
      overlaysWebView: false,
    },
  },
};

export default config;
