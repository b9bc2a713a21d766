import { preloadable } from '../../lib/preloadable';
import { whenIdle } from '../../lib/when-idle';
import type { PdfApi, PdfDocument, PdfOpening } from './types';

// pdf.js comes in a chunk of its own: warmed up once home is up, or fetched by the first open.
const renderer = preloadable(() => import('./pdfjs-document'));

/** The most files kept in memory ahead of an open (the notes are some 12 KB each). */
const KEPT_MOST = 16;

interface Kept {
  users: number;
  bytes?: ArrayBuffer;
  reading: boolean;
}

/** Files read ahead, by asset path, for as long as something on screen may open them. */
const kept = new Map<string, Kept>();
let warm = false;

function readBytes(assetPath: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  return fetch(new URL(assetPath, globalThis.document.baseURI), { signal }).then((response) => {
    if (!response.ok) throw new Error(`No document at ${assetPath} (${response.status}).`);
    return response.arrayBuffer();
  });
}

/** The idle moments in which pdf.js's workers start and the kept files are read. */
const soon = { timeout: 2000, otherwise: 100 };

/** Reads a kept file when the page is idle, once pdf.js has warmed up. */
function readWhenIdle(assetPath: string, entry: Kept): void {
  if (!warm || entry.bytes || entry.reading) return;
  entry.reading = true;
  const read = () => {
    if (kept.get(assetPath) !== entry) return;
    readBytes(assetPath)
      .then(
        (bytes) => {
          if (kept.get(assetPath) === entry) entry.bytes = bytes;
        },
        () => {}, // The open reads it again, and meets the fault there.
      )
      .finally(() => (entry.reading = false));
  };
  whenIdle(read, soon);
}

/** An open whose bytes and pdf.js are both here: the worker has the file before this returns. */
function openAtOnce(pdfjs: NonNullable<typeof renderer.loaded>, bytes: ArrayBuffer): PdfOpening {
  // pdf.js takes the buffer it is given for its worker: it gets a copy, the kept file stays.
  const inner = pdfjs.openDocument(new Uint8Array(bytes.slice(0)));
  inner.document.catch(() => {}); // As below: an open made ahead may be dropped unused.
  return inner;
}

export const onDemandPdf = {
  open(assetPath: string): PdfOpening {
    const bytesKept = kept.get(assetPath)?.bytes;
    if (bytesKept && renderer.loaded) return openAtOnce(renderer.loaded, bytesKept);
    let inner: PdfOpening | undefined;
    let closed = false;
    const abort = new AbortController();
    // The file is read here, at once and beside pdf.js's set-up, rather than by pdf.js after a
    // round trip to its worker: the app's own assets are local and small enough to read whole.
    const bytes = readBytes(assetPath, abort.signal);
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
        (opening) => opening.handedOver,
        () => {},
      ),
      close() {
        closed = true;
        abort.abort();
        inner?.close();
      },
    };
  },
  keepAhead(assetPath: string): () => void {
    let entry = kept.get(assetPath);
    if (!entry) {
      if (kept.size >= KEPT_MOST) return () => {};
      entry = { users: 0, reading: false };
      kept.set(assetPath, entry);
    }
    const mine = entry;
    mine.users += 1;
    readWhenIdle(assetPath, mine);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      mine.users -= 1;
      if (mine.users === 0 && kept.get(assetPath) === mine) kept.delete(assetPath);
    };
  },
  warmUp() {
    renderer
      .preload()
      .then((pdfjs) =>
        // Its workers start in an idle moment of their own, not in the task that ran pdf.js's code.
        whenIdle(() => {
          pdfjs.sharedWorker();
          // The files of the books on screen come after pdf.js, in idle moments of their own.
          warm = true;
          for (const [assetPath, entry] of kept) readWhenIdle(assetPath, entry);
        }, soon),
      )
      .catch(() => {});
  },
} satisfies PdfApi;
