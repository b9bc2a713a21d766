import type { PdfApi, PdfDocument, PdfOpening } from './types';

type Renderer = typeof import('./pdfjs-document');

let renderer: Promise<Renderer> | undefined;

function loadRenderer(): Promise<Renderer> {
  renderer ??= import('./pdfjs-document').catch((error: unknown) => {
    renderer = undefined; // A failed chunk load (a flaky disk, an update) may work next time.
    throw error;
  });
  return renderer;
}

export const onDemandPdf = {
  open(assetPath: string): PdfOpening {
    let inner: PdfOpening | undefined;
    let closed = false;
    const abort = new AbortController();
    // The file is read here, at once and beside pdf.js's set-up, rather than by pdf.js after a
    // round trip to its worker: the app's own assets are local and small enough to read whole.
    const bytes = fetch(new URL(assetPath, globalThis.document.baseURI), {
      signal: abort.signal,
    }).then((response) => {
      if (!response.ok) throw new Error(`No document at ${assetPath} (${response.status}).`);
      return response.arrayBuffer();
    });
    const document: Promise<PdfDocument> = Promise.all([loadRenderer(), bytes]).then(
      ([pdfjs, data]) => {
        if (closed) throw new Error('The document was closed.');
        inner = pdfjs.openDocument(new Uint8Array(data));
        return inner.document;
      },
    );
    return {
      document,
      close() {
        closed = true;
        abort.abort();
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
