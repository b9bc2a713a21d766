import { VitePWA } from 'vite-plugin-pwa';

/**
 * The installable web app: its manifest, and a service worker that precaches the shell, the
 * renderer's files and every shipped PDF, so the notes open with no network.
 */
export function webApp() {
  return VitePWA({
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
}
