// Builds the pages the benchmark measures the app against: the plain React + MUI home screen,
// the warm bare pdf.js page and pdf.js's PDFViewer.
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { pdfjsAssets } from '../vite/pdfjs-assets.ts';

const here = import.meta.dirname;
const pages = ['home', 'bare', 'pdfviewer'];

export default defineConfig({
  root: `${here}/pages`,
  base: './',
  logLevel: 'warn',
  plugins: [react(), pdfjsAssets()],
  build: {
    target: 'es2022',
    outDir: `${here}/../dist-bench/pages`,
    emptyOutDir: true,
    rollupOptions: { input: pages.map((page) => `${here}/pages/${page}.html`) },
  },
});
