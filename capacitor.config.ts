/// <reference types="@capacitor-community/privacy-screen" />
/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/status-bar" />
// eslint-disable-next-line no-restricted-imports -- build-time configuration type of the Capacitor CLI, not a plugin call
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Native shell configuration for Android and iOS.
 *
 * The app is served from the bundled web build in `www/` (what `npm run build`
 * produces); it never loads a remote URL and never talks to a network itself,
 * so there is no `server.url` and cleartext traffic stays forbidden.
 */
const config: CapacitorConfig = {
  appId: 'it.korvan.mykorvan',
  appName: 'My Korvan',
  webDir: 'www',
  // No bridge logging in any build: it would write every plugin call, with the
  // commands (access codes), the stored list and the passcode, to the system log.
  loggingBehavior: 'none',
  // People may pinch-zoom, as in the web build (its viewport does not forbid it).
  zoomEnabled: true,
  server: {
    // Local asset server of the WebView (https://localhost on Android,
    // capacitor://localhost on iOS): a secure context for WebCrypto and storage.
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  ios: {
    // Ionic pads for the notch and home indicator itself (safe-area insets).
    contentInset: 'never',
  },
  plugins: {
    PrivacyScreen: {
      // Android: FLAG_SECURE on the app's window (no screenshots, a blank
      // thumbnail in the app switcher). iOS: a plain grey cover over the app
      // whenever it stops being active, so the app switcher snapshot shows
      // neither access codes nor the list.
      enable: true,
      // iOS only: screenshots stay possible there; the plugin's way of
      // blocking them re-parents the window's layer.
      preventScreenshots: false,
    },
    SplashScreen: {
      // The app hides the splash screen itself once the platform is ready.
      launchAutoHide: false,
      launchFadeOutDuration: 200,
      backgroundColor: '#ffffff',
      showSpinner: false,
      androidScaleType: 'CENTER_CROP',
      splashFullScreen: false,
      splashImmersive: false,
    },
    SystemBars: {
      // Android draws edge to edge (always from API 36 on). Capacitor's own
      // system bars handling: on WebView 140 and later the page, whose
      // viewport says viewport-fit=cover, runs under the bars and Ionic pads
      // its headers and footers by the safe-area insets; on older WebViews the
      // WebView is kept clear of the bars and the insets are 0.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
    },
    StatusBar: {
      // The app sets the default style at start.
      style: 'DEFAULT',
      // iOS: the web view starts below the status bar. Android 16 ignores it
      // (edge to edge is enforced); SystemBars above handles Android.
      overlaysWebView: false,
    },
  },
};

export default config;
