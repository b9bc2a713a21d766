/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './vite/compile-hints.ts';
import { contentSecurityPolicy } from './vite/content-policy.ts';
import { engineFloorPage, engineTargets } from './vite/engine-floor.ts';
import { startPreload } from './vite/start-preload.ts';
import { pdfjsAssets } from './vite/pdfjs-assets.ts';
import { platformChunks } from './vite/platform-chunks.ts';
import { prerender } from './vite/prerender.ts';
import { releaseIds } from './vite/release-ids.ts';
import { schemeStyleSheet } from './vite/scheme-styles.ts';
import { webApp } from './vite/web-app.ts';

export default defineConfig({
  // Relative base: the same build is served from any folder and from the Android WebView.
  base: './',
  plugins: [
    react(),
    pdfjsAssets(),
    webApp(),
    releaseIds(),
    schemeStyleSheet(),
    engineFloorPage(),
    // Before the policy, which hashes the page's inline scripts as they end up.
    prerender(),
    contentSecurityPolicy(),
    startPreload(),
    compileHints(),
  ],
  // The document worker is a module, as the page's own code is; its bundle takes the build's
  // target.
  worker: { format: 'es' },
  build: {
    // The oldest engines the app runs on: package.json's browserslist (the CSS's too).
    target: engineTargets(),
    // A part loaded on demand asks for the files it imports itself. The loader's links for them
    // cost the page some 20-30 ms at each import on a slow phone, for files at hand: in the app's
    // package, or in the service worker's cache from the first visit on.
    modulePreload: false,
    rolldownOptions: { output: { codeSplitting: { groups: platformChunks } } },
  },
  test: {
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'scripts/**/*.test.ts',
            'tests/lint/**/*.test.ts',
            'vite/**/*.test.ts',
          ],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          // Leaves room for the 5 s waits of a first lazy import on a busy machine.
          testTimeout: 15_000,
        },
      },
      {
        // The Android project as `cap sync android` leaves it: run by `npm run test:android`,
        // after the build and the sync.
        extends: true,
        test: { name: 'android', include: ['tests/android/**/*.test.ts'], environment: 'node' },
      },
      {
        // Journeys in Firefox and WebKit over a build: run by `npm run test:engines`, which makes
        // the build. A browser's start and a first visit's caching take seconds on a busy machine.
        extends: true,
        test: {
          name: 'engines',
          include: ['tests/engines/**/*.test.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
