import { onDemandPdf } from './on-demand';
import type { PdfApi } from './types';

export type { PageRender, PageSize, PdfApi, PdfDocument, PdfOpening } from './types';

// The Android app draws with the same pdf.js inside its WebView, so there is no native variant.
// pdf.js never runs on the page: it runs in a worker started at warm-up or by the first open.
export const pdf: PdfApi = onDemandPdf;
