import type { CapacitorConfig } from '@capacitor/cli';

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
