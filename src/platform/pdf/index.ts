import { onDemandPdf } from './on-demand';
import type { PdfApi } from './types';

export type {
  LinkTarget,
  OutlineEntry,
  PageArea,
  PageLink,
  PagePoint,
  PageRender,
  PageSize,
  PdfApi,
  PdfDocument,
  PdfOpening,
} from './types';

// The Android app draws with the same pdf.js inside its WebView, so there is no native variant.
export const pdf: PdfApi = onDemandPdf;
