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

/** Vite's name for a file it wrote from the app's code or styles: `name-[hash].ext` under assets/. */
const hashedName = /^assets\/[^/]+-[\w-]{8}\.\w+$/;

/**
 * The files of the bundle whose names change with their bytes: the chunks and assets Vite named
 * with their content hash. Everything else (index.html, the manifest, the files copied from
 * public/: the PDFs, the pictures, pdf.js's data) keeps its name when it changes.
 */
export function contentHashedFiles(bundle: Rolldown.OutputBundle): Set<string> {
  return new Set(Object.keys(bundle).filter((fileName) => hashedName.test(fileName)));
}

/**
 * Whether the worker answers a navigation by sending the reader to the app's page: an address in
 * its scope (the only navigations it sees) below the app's folder that names no file, such as a
 * shared `book/genesis`, `foo/bar/` or `index.html/extra`. The app's page itself (with any query)
 * is answered from the precache before this is asked, and is never sent anywhere, so no redirect
 * can loop; an address whose last part has an extension (`test-ad.html`) is a file, left to the
 * network. Built into the worker as its source text: it may use nothing from this module.
 */
export function isAddressBelowApp({ request, url }: { request: Request; url: URL }): boolean {
  if (request.mode !== 'navigate') return false;
  const scope = new URL((globalThis as unknown as WorkerScope).registration.scope);
  return (
    url.origin === scope.origin &&
    url.pathname.startsWith(scope.pathname) &&
    url.pathname !== scope.pathname &&
    !/\.[^/]*$/.test(url.pathname)
  );
}

/** Sends the reader to the app's page, keeping the query. Built into the worker as its source. */
export async function redirectToApp({ url }: { url: URL }): Promise<Response> {
  const scope = (globalThis as unknown as WorkerScope).registration.scope;
  return Response.redirect(new URL(url.search, scope).href, 302);
}

/** The part of a service worker's global scope that the routes above read. */
interface WorkerScope {
  registration: { scope: string };
}

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, the
 * renderer's files and every shipped PDF, so the notes open with no network.
 */
export function webApp(): Plugin[] {
  const androidOnly = new Set<string>();
  const hashed = new Set<string>();
  const readBundle: Plugin = {
    name: 'orvane:web-app-bundle',
    apply: 'build',
    generateBundle(_options, bundle) {
      androidOnly.clear();
      for (const fileName of androidOnlyChunks(bundle)) androidOnly.add(fileName);
      hashed.clear();
      for (const fileName of contentHashedFiles(bundle)) hashed.add(fileName);
    },
  };
  const pwa = VitePWA({
    // The worker installs, takes over and claims the open pages by itself (skipWaiting and
    // clientsClaim below): registerType 'autoUpdate' sets them only when the plugin registers it.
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
      // The app bar of the default colours (light, Blue), as index.html's theme-color starts; the
      // page keeps its own meta at the bar's colour as the theme changes.
      theme_color: '#1976d2',
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // A new version takes over at the next launch, and the page that installed the worker is
      // controlled at once, so the first visit already opens every book offline.
      skipWaiting: true,
      clientsClaim: true,
      // Every file gets a revision from its bytes (the plugin's default leaves all of assets/
      // without one, and a corrected PDF would never reach an installed app); the manifest
      // transform below takes it off the files whose names hold their hash.
      dontCacheBustURLsMatching: undefined,
      globPatterns: [
        '**/*.{js,mjs,css,html,woff2,png,jpg}',
        'assets/pdf/*.pdf',
        // The notes search's page texts and index: a search works offline from the first visit.
        'assets/search/*.json',
        'pdfjs/wasm/*',
        'pdfjs/standard_fonts/*',
        'pdfjs/iccs/*',
      ],
      globIgnores: ['test-ad.html'],
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      manifestTransforms: [
        (entries) => ({
          manifest: entries
            .filter((entry) => !androidOnly.has(entry.url) && isPrecachedFont(entry.url))
            .map((entry) => (hashed.has(entry.url) ? { ...entry, revision: null } : entry)),
          warnings: [],
        }),
      ],
      // The app's page answers its own address with any query (`./?ads=off`) from the precache.
      ignoreURLParametersMatching: [/./],
      // No page for every navigation: a real file (test-ad.html) is the network's to answer.
      navigateFallback: null,
      runtimeCaching: [
        { urlPattern: isAddressBelowApp, handler: redirectToApp },
        {
          // Character maps are many and rarely needed: kept once a document has asked for one.
          urlPattern: /\/pdfjs\/cmaps\//,
          handler: 'CacheFirst',
          options: { cacheName: 'pdfjs-cmaps' },
        },
      ],
    },
  });
  return [readBundle, ...pwa];
}
