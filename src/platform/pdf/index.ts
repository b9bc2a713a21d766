import { onDemandPdf } from './on-demand';
import type { PdfApi } from './types';

export type { PageRender, PageSize, PdfApi, PdfDocument, PdfOpening } from './types';

// The Android app draws with the same pdf.js inside its WebView, so there is no native variant.
// pdf.js itself is not in the start-up bundle: it is fetched on the first open or warm-up.
export const pdf: PdfApi = onDemandPdf;
