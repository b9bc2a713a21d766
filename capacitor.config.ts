import type { CapacitorConfig } from '@capacitor/cli';
import { webViewFloor } from './vite/engine-floor.ts';

/**
 * The Android app: the production build (`dist/`, or the folder in ANDROID_WEB_DIR, where the
 * Android project's tests build their own) served from the app's own assets at
 * https://localhost, so that the private file system, `navigator.storage` and every relative
 * address behave as they do in the browser. Nothing is loaded from a server.
 */
const config: CapacitorConfig = {
  appId: 'app.orvane.sermonnotes',
  appName: 'Orvane Notes',
  webDir: process.env.ANDROID_WEB_DIR ?? 'dist',
  server: {
    androidScheme: 'https',
    // Shown in place of the app by a WebView below the floor, and for a page of the app's own
    // files that fails to load: it runs no script.
    errorPath: 'old-webview.html',
  },
  android: {
    // The engine floor's Chrome (package.json's browserslist): an older Android System WebView
    // would fail the app's code, and gets the page above instead.
    minWebViewVersion: webViewFloor(),
  },
  plugins: {
    SystemBars: {
      // The page draws under the status and navigation bars and keeps its own content out of
      // them with the safe-area insets; on WebViews that report none, the insets come as
      // `--safe-area-inset-*` variables.
      insetsHandling: 'css',
      initialViewportFitValueHint: 'cover',
      // Light icons on the app bars' primary colour (and on the dark surface of the dark theme).
      style: 'DARK',
    },
  },
};

export default config;
