import type { PdfApi } from './types';
import { webPdf } from './on-demand';

export type { PageRender, PageSize, PdfApi, PdfDocument, PdfOpening } from './types';

// The Android app draws with the same pdf.js inside its WebView, so there is no native variant.
export const pdf: PdfApi = webPdf;

// pdf.js is not part of the start-up bundle: it is fetched, and its worker started, once the
// app has drawn its first screen and the browser is idle, so that opening a book waits for
// neither.
if (typeof requestIdleCallback === 'function') {
  requestIdleCallback(() => pdf.warmUp(), { timeout: 5000 });
}
