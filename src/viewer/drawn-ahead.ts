import type { PageRender, PdfDocument } from '../platform/pdf';

/** A page drawn before its slot exists, into a canvas of its own, for the slot to take. */
export interface DrawnAhead {
  readonly pageNumber: number;
  /** The layout it is drawn for: the slot's width in CSS pixels and the pixel ratio. */
  readonly width: number;
  readonly pixelRatio: number;
  readonly canvas: HTMLCanvasElement;
  readonly render: PageRender;
}

const ahead = new WeakMap<PdfDocument, DrawnAhead>();

/**
 * Starts drawing one page of `document` for a slot `width` CSS pixels wide, before the slot that
 * will show it is built: the first page while the screen is still being set up, the page a link
 * leads to while the list moves there. One page at a time: a page drawn ahead and not taken yet
 * gives way to another. Returns the page's render, or undefined when there is none to start.
 */
export function drawAhead(
  document: PdfDocument,
  pageNumber: number,
  width: number,
  pixelRatio: number,
): PageRender | undefined {
  if (pageNumber < 1 || pageNumber > document.pageCount || width <= 0) return undefined;
  const drawn = ahead.get(document);
  if (drawn) {
    const same = drawn.pageNumber === pageNumber && drawn.width === width;
    if (same && drawn.pixelRatio === pixelRatio) return drawn.render;
    dropDrawnAhead(document);
  }
  const canvas = globalThis.document.createElement('canvas');
  const render = document.renderPage(pageNumber, canvas, width, pixelRatio);
  // A render nobody takes is dropped with its document; its failure is the slot's to meet.
  render.done.catch(() => {});
  ahead.set(document, { pageNumber, width, pixelRatio, canvas, render });
  return render;
}

/**
 * The page drawn ahead for this slot, handed over once: undefined when none was, or when it was
 * drawn for another page or layout (it is then stopped and freed).
 */
export function takeDrawnAhead(
  document: PdfDocument,
  pageNumber: number,
  width: number,
  pixelRatio: number,
): DrawnAhead | undefined {
  const drawn = ahead.get(document);
  if (!drawn || drawn.pageNumber !== pageNumber) return undefined;
  ahead.delete(document);
  if (drawn.width === width && drawn.pixelRatio === pixelRatio) return drawn;
  free(drawn);
  return undefined;
}

/** Stops and frees whatever was drawn ahead for `document` and not taken. */
export function dropDrawnAhead(document: PdfDocument): void {
  const drawn = ahead.get(document);
  if (!drawn) return;
  ahead.delete(document);
  free(drawn);
}

function free({ render, canvas }: DrawnAhead): void {
  render.cancel();
  canvas.width = 0;
  canvas.height = 0;
}
