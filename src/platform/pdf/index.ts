import { pageChunkRecovery } from '../../lib/preloadable';
import workerUrl from './document-worker?worker&url';
import { FileCache, fetchedFiles } from './file-cache';
import { OnDemandPdf } from './on-demand';
import type { PdfApi } from './types';

export type {
  LinkTarget,
  OutlineEntry,
  PageArea,
  PageLink,
  PagePoint,
  PageRender,
  PageSize,
  PageTextLayout,
  PlacedRun,
  PdfApi,
  PdfDocument,
  PdfOpening,
} from './types';

// The Android app draws with the same pdf.js inside its WebView, so there is no native variant.
export const pdf: PdfApi = new OnDemandPdf({
  worker: { url: workerUrl, start: () => new Worker(workerUrl, { type: 'module' }) },
  files: new FileCache(fetchedFiles),
  recovery: pageChunkRecovery(),
});
