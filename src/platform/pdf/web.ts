import type { PdfApi, PdfDocument, PdfOpening } from './types';

type Renderer = typeof import('./pdfjs');

let renderer: Promise<Renderer> | undefined;

function loadRenderer(): Promise<Renderer> {
  renderer ??= import('./pdfjs').catch((error: unknown) => {
    renderer = undefined; // A failed chunk load (a flaky disk, an update) may work next time.
    throw error;
  });
  return renderer;
}

export const webPdf = {
  open(assetPath: string): PdfOpening {
    let inner: PdfOpening | undefined;
    let closed = false;
    const document: Promise<PdfDocument> = loadRenderer().then((pdfjs) => {
      if (closed) throw new Error('The document was closed.');
      inner = pdfjs.openDocument(assetPath);
      return inner.document;
    });
    return {
      document,
      close() {
        closed = true;
        inner?.close();
      },
    };
  },
  warmUp() {
    loadRenderer()
      .then((pdfjs) => pdfjs.sharedWorker())
      .catch(() => {});
  },
} satisfies PdfApi;
