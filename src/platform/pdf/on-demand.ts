import type { ChunkRecovery, TrackedPart } from '../../lib/chunk-reload';
import type { FileCache } from './file-cache';
import { remoteDocument, type Request, type WorkerCalls } from './remote-document';
import type { PdfApi, PdfOpening } from './types';
import type { Answer, Call, Opened } from './worker-protocol';

// pdf.js runs in the document worker, started once home is up or by the first open: this thread
// only sends it files and takes back page images.

/** The document worker as the page talks to it (a `Worker` is one). */
export interface WorkerPort {
  postMessage(message: Call, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<Answer>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

/** The document worker's code. */
export interface DocumentWorker {
  /** Its script's address, relative to the page's base URL: what the recovery asks the host for. */
  readonly url: string;
  /** Starts a worker running it. */
  start(): WorkerPort;
}

export interface OnDemandPdfParts {
  readonly worker: DocumentWorker;
  /** The files kept ahead, and the reading of the others. */
  readonly files: FileCache;
  /** The page's recovery from parts that failed to load. */
  readonly recovery: ChunkRecovery;
}

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

const never = new Promise<never>(() => {});

/** The app's renderer: pdf.js in the document worker, started on demand. */
export class OnDemandPdf implements PdfApi, WorkerCalls {
  private readonly worker: DocumentWorker;
  private readonly files: FileCache;
  private readonly recovery: ChunkRecovery;
  // The worker's code is followed by hand, not by `preloadable`: it is no `import()` (calls wait
  // in it before it runs, its failure names no address, and it reports its own scripts' failures
  // later).
  private readonly part: TrackedPart;
  private readonly waiting = new Map<number, Waiting>();
  private port: WorkerPort | undefined;
  private ready = false;
  /** A tap waits for the worker: a failure to start it that calls for a reload reloads now. */
  private needed = false;
  private lastId = 0;

  constructor({ worker, files, recovery }: OnDemandPdfParts) {
    this.worker = worker;
    this.files = files;
    this.recovery = recovery;
    this.part = recovery.track();
  }

  open(assetPath: string): PdfOpening {
    // A part that failed earlier asked for a reload: this tap is the moment for it.
    if (this.recovery.reloadIfWanted()) return { document: never, handedOver: never, close() {} };
    this.needed = true;
    let closed = false;
    let opened: number | undefined;
    const abort = new AbortController();
    const close = () => {
      if (closed) return;
      closed = true;
      abort.abort();
      if (opened !== undefined) this.post({ method: 'close', document: opened });
    };
    const send = (data: ArrayBuffer) => {
      if (closed) throw new Error('The document was closed.');
      const baseUrl = globalThis.document.baseURI;
      const call = this.ask<Opened>({ method: 'open', data, baseUrl }, [data]);
      opened = call.id;
      return call;
    };
    // A kept file goes to the worker before this returns (a copy: the kept one stays). Any other
    // is read here, at once, rather than by pdf.js: the app's own files are local and small.
    const bytesKept = this.files.bytes(assetPath);
    const sent = bytesKept
      ? Promise.resolve(send(bytesKept.slice(0)))
      : this.files.read(assetPath, abort.signal).then(send);
    const document = sent
      .then(({ id, answer }) => answer.then((info) => ({ id, info })))
      .then(({ id, info }) => {
        if (closed) throw new Error('The document was closed.');
        return remoteDocument(this, id, info, close);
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
  }

  keepAhead(assetPath: string): () => void {
    return this.files.keepAhead(assetPath);
  }

  warmUp(): void {
    // Cheap here: the worker fetches and runs pdf.js on threads of its own.
    this.post({ method: 'warm' });
  }

  ask<T>(request: Request, transfer: Transferable[] = []): { id: number; answer: Promise<T> } {
    const id = ++this.lastId;
    const answer = new Promise<T>((resolve, reject) =>
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject }),
    );
    this.post({ ...request, id } as Call, transfer);
    return { id, answer };
  }

  post(message: Call, transfer: Transferable[] = []): void {
    this.connect().postMessage(message, transfer);
  }

  private started(): void {
    this.ready = true;
    this.part.loaded();
    // The files of the books on screen come after the worker, in idle moments of their own.
    this.files.startReading();
  }

  /** The worker, started if it is not running. */
  private connect(): WorkerPort {
    if (this.port) return this.port;
    const mine = this.worker.start();
    this.port = mine;
    mine.addEventListener('message', ({ data: message }) => {
      if ('ready' in message) return this.started();
      if ('unloaded' in message) return void this.part.failed(message.unloaded, this.needed);
      const call = this.waiting.get(message.id);
      if (!call) return;
      this.waiting.delete(message.id);
      if ('error' in message) call.reject(new Error(message.error));
      else call.resolve(message.value);
    });
    mine.addEventListener('error', (event) => {
      // Once it runs, every fault comes back as the answer to the call that met it.
      if (this.ready) return event.preventDefault();
      // Its code never came (offline, or a deploy took it away): the calls made fail, and the
      // next one starts it again, unless the page reloads for the version the host has now.
      this.port = undefined;
      mine.terminate();
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      void this.part
        .failed(new URL(this.worker.url, globalThis.document.baseURI).href, this.needed)
        .then((reloading) => {
          if (reloading) return;
          for (const call of failed) call.reject(new Error('The document reader could not start.'));
        });
    });
    return mine;
  }
}
