import type { CapacitorConfig } from '@capacitor/cli';

// The phone app: the same build as the web app, without its service worker, wrapped by Capacitor.
// `npm run build:phone` writes dist-phone/ (with the store's settings from phone/config.json) and
// copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'com.zentavo.store',
  appName: 'Zentavo',
  webDir: 'dist-phone',
  android: {
    // The backend and the geocoder are https: no plain-http request is allowed from the app.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  plugins: {
    SplashScreen: {
      // The app hides it itself once the first screen is drawn.
      launchAutoHide: false,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
    },
    StatusBar: {
      backgroundColor: '#f7ac65',
      // LIGHT is the style for light backgrounds: dark text and icons.
      style: 'LIGHT',
      overlaysWebView: false,
    },
  },
};

export default config;
