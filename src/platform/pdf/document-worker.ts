// The document worker: pdf.js's documents live and their pages are drawn here, off the page's
// thread. The page never runs pdf.js's code (some 450 KB, a few hundred ms to start on a phone),
// and a page being drawn never holds up a scroll or a tap. pdf.js parses each file in a worker of
// its own, started from here.
import {
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  RenderingCancelledException,
  VerbosityLevel,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
// pdf.js's legacy build: the modern one calls what only this year's engines have (Math.sumPrecise,
// Map.prototype.getOrInsertComputed, Uint8Array.fromBase64), where this one brings its own.
import parserUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { readOutline, readPageLinks } from './document-links';
import { documentOptions } from './options';
import { joinPageText } from './page-text';
import { readTextLayout } from './text-layout';
import { NoFilterFactory, OffscreenCanvasFactory } from './worker-factories';
import type { PageTextLayout } from './types';
import type { Answer, Call, Opened } from './worker-protocol';

GlobalWorkerOptions.workerSrc = parserUrl;

// The biggest page image drawn, in device pixels: a very tall page is drawn at a lower density
// rather than as an image the WebView cannot hold.
const MAX_CANVAS_PIXELS = 2 ** 24;

const answer = (message: Answer, transfer: Transferable[] = []) =>
  globalThis.postMessage(message, { transfer });

let parser: Promise<PDFWorker> | undefined;

/**
 * One parsing worker for the app's whole run: opening a document skips its start-up. Started here
 * rather than by pdf.js, which falls back to parsing on this thread for good once a start fails;
 * a start that failed (a fetch lost to a bad network) is made again by the next open.
 */
function parsingWorker(): Promise<PDFWorker> {
  parser ??= new Promise<PDFWorker>((resolve, reject) => {
    const worker = new Worker(parserUrl, { type: 'module' });
    // Its first message says that its code runs.
    worker.addEventListener(
      'message',
      // (pdf.js's types have `port` as null only.)
      () => resolve(new PDFWorker({ port: worker as never, verbosity: VerbosityLevel.ERRORS })),
      { once: true },
    );
    worker.addEventListener(
      'error',
      () => {
        worker.terminate();
        parser = undefined;
        answer({ unloaded: new URL(parserUrl, globalThis.location.href).href });
        reject(new Error('The document reader could not start.'));
      },
      { once: true },
    );
  });
  return parser;
}

interface OpenDocument {
  task?: PDFDocumentLoadingTask;
  proxy?: PDFDocumentProxy;
}

/** The open documents and those being opened, by the id of the call that opened them. */
const documents = new Map<number, OpenDocument>();

/** The renders under way, by call id. */
const renders = new Map<number, { cancelled: boolean; task?: RenderTask }>();

async function open(id: number, data: ArrayBuffer, baseUrl: string): Promise<Opened> {
  const entry: OpenDocument = {};
  documents.set(id, entry);
  const closed = () => documents.get(id) !== entry;
  const worker = await parsingWorker();
  if (closed()) throw new Error('The document was closed.');
  const task = (entry.task = getDocument({
    data: new Uint8Array(data),
    worker,
    ...documentOptions(baseUrl),
    // Fonts go to this worker's own font set, and pdf.js fetches its data files in its worker.
    ownerDocument: globalThis as unknown as Document,
    CanvasFactory: OffscreenCanvasFactory,
    FilterFactory: NoFilterFactory,
    useWorkerFetch: true,
  }));
  // An encrypted file is a file the app cannot show: refuse instead of asking for a password.
  task.onPassword = (reply: (password: string | Error) => void) =>
    reply(new Error('The document is encrypted.'));
  const proxy = await task.promise;
  if (closed()) throw new Error('The document was closed.');
  entry.proxy = proxy;
  // The first page is wanted first: asked for now, before the page asks to draw it.
  if (proxy.numPages > 0) proxy.getPage(1).catch(() => {});
  return { pageCount: proxy.numPages };
}

function opened(document: number): PDFDocumentProxy {
  const proxy = documents.get(document)?.proxy;
  if (!proxy) throw new Error('The document was closed.');
  return proxy;
}

async function pageSize(document: number, pageNumber: number) {
  const { width, height } = (await opened(document).getPage(pageNumber)).getViewport({ scale: 1 });
  return { width, height };
}

async function pageText(document: number, pageNumber: number): Promise<string> {
  const { items } = await (await opened(document).getPage(pageNumber)).getTextContent();
  return joinPageText(items.filter((item) => 'str' in item)).text.trim();
}

async function pageTextLayout(document: number, pageNumber: number): Promise<PageTextLayout> {
  return readTextLayout(await opened(document).getPage(pageNumber));
}

async function pageLinks(document: number, pageNumber: number) {
  return readPageLinks(opened(document), pageNumber);
}

async function outline(document: number) {
  return readOutline(opened(document));
}

async function render(
  id: number,
  document: number,
  pageNumber: number,
  width: number,
): Promise<ImageBitmap | null> {
  const state: { cancelled: boolean; task?: RenderTask } = { cancelled: false };
  renders.set(id, state);
  try {
    const page = await opened(document).getPage(pageNumber);
    if (state.cancelled) return null;
    const natural = page.getViewport({ scale: 1 });
    let scale = width / natural.width;
    const pixels = natural.width * natural.height * scale * scale;
    if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    const canvas = new OffscreenCanvas(
      Math.max(1, Math.round(viewport.width)),
      Math.max(1, Math.round(viewport.height)),
    );
    state.task = page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      viewport,
      background: 'rgb(255,255,255)',
      annotationMode: AnnotationMode.ENABLE,
    });
    await state.task.promise;
    if (state.cancelled) return null;
    return canvas.transferToImageBitmap();
  } catch (error) {
    if (state.cancelled || error instanceof RenderingCancelledException) return null;
    throw error;
  } finally {
    renders.delete(id);
  }
}

function answerWith(id: number, work: Promise<unknown>): void {
  work.then(
    (value) => answer({ id, value }, value instanceof ImageBitmap ? [value] : []),
    (error: unknown) =>
      answer({ id, error: error instanceof Error ? error.message : String(error) }),
  );
}

globalThis.addEventListener('message', (event: MessageEvent<Call>) => {
  const call = event.data;
  switch (call.method) {
    case 'open':
      return answerWith(call.id, open(call.id, call.data, call.baseUrl));
    case 'pageSize':
      return answerWith(call.id, pageSize(call.document, call.page));
    case 'pageText':
      return answerWith(call.id, pageText(call.document, call.page));
    case 'pageTextLayout':
      return answerWith(call.id, pageTextLayout(call.document, call.page));
    case 'pageLinks':
      return answerWith(call.id, pageLinks(call.document, call.page));
    case 'outline':
      return answerWith(call.id, outline(call.document));
    case 'render':
      return answerWith(call.id, render(call.id, call.document, call.page, call.width));
    case 'cancel': {
      const state = renders.get(call.id);
      if (state) {
        state.cancelled = true;
        state.task?.cancel();
      }
      return;
    }
    case 'close': {
      const entry = documents.get(call.document);
      documents.delete(call.document);
      entry?.task?.destroy().catch(() => {});
      return;
    }
    case 'warm':
      parsingWorker().catch(() => {});
      return;
  }
});

answer({ ready: true });
