// Builds the pages the benchmark measures the app against.
import { defineConfig } from 'vite';
import { pdfjsAssets } from '../vite/pdfjs-assets.ts';

const here = import.meta.dirname;

export default defineConfig({
  root: `${here}/pages`,
  base: './',
  logLevel: 'warn',
  plugins: [pdfjsAssets()],
  build: {
    target: 'es2022',
    outDir: `${here}/../dist-bench/pages`,
    emptyOutDir: true,
    rollupOptions: { input: [`${here}/pages/bare.html`, `${here}/pages/pdfviewer.html`] },
  },
});
