// An open document as the page holds it: each of its methods is a call to the document worker.
import type {
  OutlineEntry,
  PageLink,
  PageRender,
  PageSize,
  PageTextLayout,
  PdfDocument,
} from './types';
import type { Call, Opened } from './worker-protocol';

/** A call that is answered, without the id `ask` gives it. */
type WithoutId<C> = C extends unknown ? Omit<C, 'id'> : never;
export type Request = WithoutId<Extract<Call, { id: number }>>;

/** The document worker, as a document calls it. */
export interface WorkerCalls {
  /** Sends a call and waits for its answer. */
  ask<T>(request: Request, transfer?: Transferable[]): { id: number; answer: Promise<T> };
  /** Sends a call that is not answered. */
  post(message: Call): void;
}

function drawPage(
  calls: WorkerCalls,
  document: number,
  pageNumber: number,
  canvas: HTMLCanvasElement,
  cssWidth: number,
  pixelRatio: number,
): PageRender {
  const { id, answer } = calls.ask<ImageBitmap | null>({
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
      calls.post({ method: 'cancel', id });
    },
  };
}

/** The document opened by call `id`; `close` is its opening's. */
export function remoteDocument(
  calls: WorkerCalls,
  id: number,
  { pageCount }: Opened,
  close: () => void,
): PdfDocument {
  return {
    pageCount,
    pageSize: (page) => calls.ask<PageSize>({ method: 'pageSize', document: id, page }).answer,
    renderPage: (page, canvas, cssWidth, pixelRatio) =>
      drawPage(calls, id, page, canvas, cssWidth, pixelRatio),
    pageText: (page) => calls.ask<string>({ method: 'pageText', document: id, page }).answer,
    pageTextLayout: (page) =>
      calls.ask<PageTextLayout>({ method: 'pageTextLayout', document: id, page }).answer,
    pageLinks: (page) => calls.ask<PageLink[]>({ method: 'pageLinks', document: id, page }).answer,
    outline: () => calls.ask<OutlineEntry[]>({ method: 'outline', document: id }).answer,
    close,
  };
}
