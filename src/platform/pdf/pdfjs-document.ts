// The part of the renderer that pulls in pdf.js: loaded on demand, never in the start-up bundle.
import {
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  PDFWorker,
  RenderingCancelledException,
  VerbosityLevel,
  type PDFDocumentProxy,
  type RenderTask,
} from 'pdfjs-dist';
import rendererUrl from 'pdfjs-dist/build/pdf.renderer.min.mjs?url';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { documentOptions } from './options';
import type { PageRender, PageSize, PdfDocument, PdfOpening } from './types';

GlobalWorkerOptions.workerSrc = workerUrl;
GlobalWorkerOptions.rendererSrc = rendererUrl;

// The biggest page image drawn, in device pixels: a very tall page is drawn at a lower density
// rather than as a canvas the WebView cannot hold.
const MAX_CANVAS_PIXELS = 2 ** 24;

let worker: PDFWorker | undefined;

/** One parsing worker for the app's whole run: opening a document skips the worker's start-up. */
export function sharedWorker(): PDFWorker {
  if (!worker || worker.destroyed) worker = new PDFWorker({ verbosity: VerbosityLevel.ERRORS });
  // Pages are drawn in a worker of their own (pdf.js falls back to this thread where it cannot),
  // so scrolling and zooming never wait for a page being drawn. Started once and handed from one
  // document to the next, so opening a book does not wait for it to start either.
  if (GlobalWorkerOptions.rendererPorts.length === 0 && typeof OffscreenCanvas === 'function') {
    GlobalWorkerOptions.rendererPorts = [new Worker(rendererUrl, { type: 'module' })];
  }
  return worker;
}

/** Opens a PDF from its bytes, which pass to pdf.js's worker. */
export function openDocument(data: Uint8Array): PdfOpening {
  const task = getDocument({
    data,
    worker: sharedWorker(),
    ...documentOptions(),
  });
  // An encrypted file is a file the app cannot show: refuse instead of asking for a password.
  task.onPassword = (answer: (password: string | Error) => void) =>
    answer(new Error('The document is encrypted.'));
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    task.destroy().catch(() => {});
  };
  const documentPromise = task.promise.then((proxy) => {
    if (closed) throw new Error('The document was closed.');
    return wrap(proxy, close);
  });
  // pdf.js's worker answers the file with a handle and opens it once this thread has answered
  // back: until then the worker waits on this thread, which a tap keeps busy building a screen.
  const setUp = (task as unknown as { _setupCapability?: { promise: Promise<unknown> } })
    ._setupCapability?.promise;
  const handedOver = (setUp ?? Promise.resolve()).then(
    () => {},
    () => {},
  );
  return { document: documentPromise, handedOver, close };
}

function wrap(proxy: PDFDocumentProxy, close: () => void): PdfDocument {
  fontsOffThePage(proxy);
  // The first page is wanted first: asked for now, before anything asks to draw it.
  if (proxy.numPages > 0) proxy.getPage(1).catch(() => {});
  return {
    pageCount: proxy.numPages,
    async pageSize(pageNumber): Promise<PageSize> {
      const { width, height } = (await proxy.getPage(pageNumber)).getViewport({ scale: 1 });
      return { width, height };
    },
    renderPage: (pageNumber, canvas, cssWidth, pixelRatio) =>
      renderPage(proxy, pageNumber, canvas, cssWidth, pixelRatio),
    async pageText(pageNumber) {
      const content = await (await proxy.getPage(pageNumber)).getTextContent();
      let text = '';
      for (const item of content.items) {
        if (!('str' in item)) continue;
        text += item.str;
        if (item.hasEOL) text += '\n';
      }
      return text.trim();
    },
    close,
  };
}

/** What `fontsOffThePage` reaches of pdf.js's document transport (pdfjs-dist is pinned). */
interface Transport {
  destroyed?: boolean;
  fontLoader?: {
    _document?: { fonts: { add(face: FontFace): unknown; delete(face: FontFace): unknown } };
  };
  rendererWorker?: { destroyed?: boolean; destroy(): void } | null;
}

/**
 * Pages are drawn in the renderer worker, which loads each page's fonts itself. pdf.js loads them
 * on this thread too and adds them to the page's fonts, where nothing draws with them, and each
 * font added (to any document of this thread) lays the whole page out again: home and the viewer
 * sliding in over it, about 20 ms at 1× and 80 at 4× per font, just while page 1 is on its way.
 * The fonts are held aside instead, and go to the page should the renderer stop and pages be
 * drawn on this thread.
 */
function fontsOffThePage(proxy: PDFDocumentProxy): void {
  const transport = (proxy as unknown as { _transport?: Transport })._transport;
  const loader = transport?.fontLoader;
  const renderer = transport?.rendererWorker;
  if (!loader || loader._document !== document || !renderer || renderer.destroyed) return;
  const held = new Set<FontFace>();
  const aside = { fonts: held };
  loader._document = aside;
  const destroy = renderer.destroy.bind(renderer);
  renderer.destroy = () => {
    if (!transport.destroyed && loader._document === aside) {
      loader._document = document;
      for (const face of held) document.fonts.add(face);
    }
    destroy();
  };
}

function renderPage(
  proxy: PDFDocumentProxy,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  pixelRatio: number,
): PageRender {
  let cancelled = false;
  let task: RenderTask | undefined;
  const draw = async (): Promise<boolean> => {
    const page = await proxy.getPage(pageNumber);
    if (cancelled) return false;
    const natural = page.getViewport({ scale: 1 });
    let scale = (cssWidth * pixelRatio) / natural.width;
    const pixels = natural.width * natural.height * scale * scale;
    if (pixels > MAX_CANVAS_PIXELS) scale *= Math.sqrt(MAX_CANVAS_PIXELS / pixels);
    const viewport = page.getViewport({ scale });
    canvas.width = Math.max(1, Math.round(viewport.width));
    canvas.height = Math.max(1, Math.round(viewport.height));
    task = page.render({
      canvas,
      viewport,
      background: 'rgb(255,255,255)',
      annotationMode: AnnotationMode.ENABLE,
    });
    await task.promise;
    return !cancelled;
  };
  const done = draw().catch((error: unknown) => {
    if (cancelled || error instanceof RenderingCancelledException) return false;
    throw error;
  });
  return {
    done,
    cancel() {
      cancelled = true;
      task?.cancel();
    },
  };
}
