import { pageChunkRecovery } from '../../lib/preloadable';
import { whenIdle } from '../../lib/when-idle';
import workerUrl from './document-worker?worker&url';
import type { PageRender, PageSize, PdfApi, PdfDocument, PdfOpening } from './types';
import type { Answer, Call, Opened } from './worker-protocol';

// pdf.js runs in the document worker, started once home is up or by the first open: this thread
// only sends it files and takes back page images.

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

/** The idle moments in which the kept files are read. */
const soon = { timeout: 2000, otherwise: 100 };

/** Reads a kept file when the page is idle, once the worker has started. */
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

// ---------------------------------------------------------------------------------------------
// The worker

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A call that is answered, without the id `ask` gives it. */
type WithoutId<C> = C extends unknown ? Omit<C, 'id'> : never;
type Request = WithoutId<Extract<Call, { id: number }>>;

// The worker's code is followed by hand, not by `preloadable`: it is no `import()` (calls wait in
// it before it runs, its failure names no address, and it reports its own scripts' failures later).
const recovery = pageChunkRecovery();
const part = recovery.track();
const waiting = new Map<number, Waiting>();
let worker: Worker | undefined;
let ready = false;
/** A tap waits for the worker: a failure to start it that calls for a reload reloads now. */
let needed = false;
let lastId = 0;
const never = new Promise<never>(() => {});

function started(): void {
  ready = true;
  part.loaded();
  // The files of the books on screen come after the worker, in idle moments of their own.
  warm = true;
  for (const [assetPath, entry] of kept) readWhenIdle(assetPath, entry);
}

/** The worker, started if it is not running. */
function connect(): Worker {
  if (worker) return worker;
  const mine = new Worker(workerUrl, { type: 'module' });
  worker = mine;
  mine.addEventListener('message', ({ data: message }: MessageEvent<Answer>) => {
    if ('ready' in message) return started();
    if ('unloaded' in message) return void part.failed(message.unloaded, needed);
    const call = waiting.get(message.id);
    if (!call) return;
    waiting.delete(message.id);
    if ('error' in message) call.reject(new Error(message.error));
    else call.resolve(message.value);
  });
  mine.addEventListener('error', (event) => {
    // Once it runs, every fault comes back as the answer to the call that met it.
    if (ready) return event.preventDefault();
    // Its code never came (offline, or a deploy took it away): the calls made fail, and the next
    // one starts it again, unless the page reloads for the version the host has now.
    worker = undefined;
    mine.terminate();
    const failed = [...waiting.values()];
    waiting.clear();
    void part
      .failed(new URL(workerUrl, globalThis.document.baseURI).href, needed)
      .then((reloading) => {
        if (reloading) return;
        for (const call of failed) call.reject(new Error('The document reader could not start.'));
      });
  });
  return mine;
}

function post(message: Call, transfer: Transferable[] = []): void {
  connect().postMessage(message, transfer);
}

/** Sends a call and waits for its answer. */
function ask<T>(
  request: Request,
  transfer: Transferable[] = [],
): { id: number; answer: Promise<T> } {
  const id = ++lastId;
  const answer = new Promise<T>((resolve, reject) =>
    waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }),
  );
  post({ ...request, id } as Call, transfer);
  return { id, answer };
}

// ---------------------------------------------------------------------------------------------
// Documents

function drawPage(
  document: number,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  pixelRatio: number,
): PageRender {
  const { id, answer } = ask<ImageBitmap | null>({
    method: 'render',
    document,
    page: pageNumber,
    width: cssWidth * pixelRatio,
  });
  let cancelled = false;
  let shown: ImageBitmapRenderingContext | null = null;
  let stop!: () => void;
  const stopped = new Promise<false>((resolve) => (stop = () => resolve(false)));
  const drawn = answer.then(
    (image) => {
      if (!image) return false;
      if (cancelled) {
        image.close();
        return false;
      }
      canvas.width = image.width;
      canvas.height = image.height;
      // The canvas takes the image itself: no copy of its pixels on this thread.
      shown = canvas.getContext('bitmaprenderer');
      if (!shown) {
        image.close();
        throw new Error('The page cannot be shown.');
      }
      shown.transferFromImageBitmap(image);
      return true;
    },
    (error: unknown) => {
      if (cancelled) return false;
      throw error;
    },
  );
  return {
    done: Promise.race([drawn, stopped]),
    cancel() {
      // A page shown lets its image go: a canvas that holds one keeps it even at a width of 0.
      // Emptied at a width of 0 first, it makes no blank image of the page's size in its place.
      if (shown) {
        canvas.width = 0;
        canvas.height = 0;
        shown.transferFromImageBitmap(null);
        shown = null;
      }
      if (cancelled) return;
      cancelled = true;
      stop();
      post({ method: 'cancel', id });
    },
  };
}

function openDocument(id: number, { pageCount }: Opened, close: () => void): PdfDocument {
  return {
    pageCount,
    pageSize: (page) => ask<PageSize>({ method: 'pageSize', document: id, page }).answer,
    renderPage: (page, canvas, cssWidth, pixelRatio) =>
      drawPage(id, page, canvas, cssWidth, pixelRatio),
    pageText: (page) => ask<string>({ method: 'pageText', document: id, page }).answer,
    close,
  };
}

export const onDemandPdf = {
  open(assetPath: string): PdfOpening {
    // A part that failed earlier asked for a reload: this tap is the moment for it.
    if (recovery.reloadIfWanted()) return { document: never, handedOver: never, close() {} };
    needed = true;
    let closed = false;
    let opened: number | undefined;
    const abort = new AbortController();
    const close = () => {
      if (closed) return;
      closed = true;
      abort.abort();
      if (opened !== undefined) post({ method: 'close', document: opened });
    };
    const send = (data: ArrayBuffer) => {
      if (closed) throw new Error('The document was closed.');
      const call = ask<Opened>({ method: 'open', data, baseUrl: globalThis.document.baseURI }, [
        data,
      ]);
      opened = call.id;
      return call;
    };
    // A kept file goes to the worker before this returns (a copy: the kept one stays). Any other
    // is read here, at once, rather than by pdf.js: the app's own files are local and small.
    const bytesKept = kept.get(assetPath)?.bytes;
    const sent = bytesKept
      ? Promise.resolve(send(bytesKept.slice(0)))
      : readBytes(assetPath, abort.signal).then(send);
    const document = sent
      .then(({ id, answer }) => answer.then((info) => ({ id, info })))
      .then(({ id, info }) => {
        if (closed) throw new Error('The document was closed.');
        return openDocument(id, info, close);
      });
    // An open made ahead may be dropped unused: its failure is only for whoever waits on it.
    document.catch(() => {});
    return {
      document,
      handedOver: sent.then(
        () => {},
        () => {},
      ),
      close,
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
    // Cheap here: the worker fetches and runs pdf.js on threads of its own.
    post({ method: 'warm' });
  },
} satisfies PdfApi;
