import { preloadable } from '../../lib/preloadable';
import type { PdfApi, PdfDocument, PdfOpening } from './types';

// pdf.js comes in a chunk of its own: warmed up once home is up, or fetched by the first open.
const renderer = preloadable(() => import('./pdfjs-document'));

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
    const handed = Promise.all([renderer.load(), bytes]).then(([pdfjs, data]) => {
      if (closed) throw new Error('The document was closed.');
      inner = pdfjs.openDocument(new Uint8Array(data));
      return inner;
    });
    const document: Promise<PdfDocument> = handed.then((opening) => opening.document);
    // An open made ahead may be dropped unused: its failure is only for whoever waits on it.
    document.catch(() => {});
    return {
      document,
      handedOver: handed.then(
        () => {},
        () => {},
      ),
      close() {
        closed = true;
        abort.abort();
        inner?.close();
      },
    };
  },
  warmUp() {
    renderer
      .preload()
      .then((pdfjs) => pdfjs.sharedWorker())
      .catch(() => {});
  },
} satisfies PdfApi;
