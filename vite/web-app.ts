import type { Plugin, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/**
 * The Montserrat subsets the app's own text is set in (its titles, summaries and pages use Latin
 * letters, punctuation and a few signs). The others stay in the build, fetched only if a reader
 * types such letters, and are not precached.
 */
export const PRECACHED_FONT_SUBSETS = ['latin'];

const fontFile = /(?:^|\/)montserrat-([a-z-]+)-\d{3}-normal-[\w-]+\.woff2?$/;

/** The Montserrat subset a built font file holds, or undefined for any other file. */
export function fontSubset(url: string): string | undefined {
  return fontFile.exec(url)?.[1];
}

/** Whether the offline worker keeps this font file: only the subsets the app's text needs. */
export function isPrecachedFont(url: string): boolean {
  const subset = fontSubset(url);
  return subset === undefined || PRECACHED_FONT_SUBSETS.includes(subset);
}

/**
 * The chunks only the Android app loads: the Android variant of the device facilities, and the
 * chunks that nothing but it imports (the Capacitor plugins' browser stand-ins).
 */
export function androidOnlyChunks(bundle: Rolldown.OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const only = new Set(chunks.filter((c) => c.name === 'platform-android').map((c) => c.fileName));
  for (let grew = true; grew;) {
    grew = false;
    for (const chunk of chunks) {
      if (only.has(chunk.fileName) || chunk.isEntry) continue;
      const importers = chunks.filter(
        (other) =>
          other.imports.includes(chunk.fileName) || other.dynamicImports.includes(chunk.fileName),
      );
      if (importers.length > 0 && importers.every((other) => only.has(other.fileName))) {
        only.add(chunk.fileName);
        grew = true;
      }
    }
  }
  return only;
}

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, the
 * renderer's files and every shipped PDF, so the notes open with no network.
 */
export function webApp(): Plugin[] {
  const androidOnly = new Set<string>();
  const findAndroidOnly: Plugin = {
    name: 'orvane:android-only-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      androidOnly.clear();
      for (const fileName of androidOnlyChunks(bundle)) androidOnly.add(fileName);
    },
  };
  const pwa = VitePWA({
    registerType: 'autoUpdate',
    // Registered by the app itself, in the browser only (src/platform/offline.ts).
    injectRegister: false,
    includeAssets: ['icons/apple-touch-icon.png'],
    manifest: {
      name: 'Orvane Sermon Notes',
      short_name: 'Orvane Notes',
      description: "Pastor Orvane's sermon notes on fifty books of the Bible.",
      lang: 'en-US',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait-primary',
      background_color: '#ffffff',
      theme_color: '#1976d2',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: [
        '**/*.{js,mjs,css,html,woff2,png,jpg}',
        'assets/pdf/*.pdf',
        'pdfjs/wasm/*',
        'pdfjs/standard_fonts/*',
        'pdfjs/iccs/*',
      ],
      globIgnores: ['test-ad.html'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.filter(
            (entry) => !androidOnly.has(entry.url) && isPrecachedFont(entry.url),
          ),
          warnings: [],
        }),
      ],
      navigateFallback: 'index.html',
      runtimeCaching: [
        {
          // Character maps are many and rarely needed: kept once a document has asked for one.
          urlPattern: /\/pdfjs\/cmaps\//,
          handler: 'CacheFirst',
          options: { cacheName: 'pdfjs-cmaps' },
        },
      ],
    },
  });
  return [findAndroidOnly, ...pwa];
}
