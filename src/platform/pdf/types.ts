/** A page's size in PDF points (1/72 inch), with the page's own rotation applied. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** A page being drawn into a canvas. */
export interface PageRender {
  /**
   * Resolves true once the page is fully drawn, false when the render was cancelled (a cancelled
   * render logs nothing). Rejects when the page cannot be fetched or drawn.
   */
  readonly done: Promise<boolean>;
  /**
   * Stops the render; `done` then resolves false. Once the page is drawn, lets its image go: the
   * canvas is then blank. Safe to call at any time, more than once.
   */
  cancel(): void;
}

/** An open PDF document. Every method may be called after `close`; results then never arrive. */
export interface PdfDocument {
  /** The number of pages, 0 or more; pages are numbered from 1. */
  readonly pageCount: number;
  /** The size of page `pageNumber` (1-based). Rejects for a page that cannot be read. */
  pageSize(pageNumber: number): Promise<PageSize>;
  /**
   * Draws page `pageNumber` into `canvas`, on white, for a box `cssWidth` CSS pixels wide (the
   * height follows the page's proportions) at `pixelRatio` device pixels per CSS pixel. The canvas
   * gets the device-pixel size; its CSS size is the caller's.
   */
  renderPage(
    pageNumber: number,
    canvas: HTMLCanvasElement,
    cssWidth: number,
    pixelRatio: number,
  ): PageRender;
  /** The page's text in reading order, lines separated by "\n"; "" for a page without text. */
  pageText(pageNumber: number): Promise<string>;
  /** Releases the document and everything it holds. Idempotent. */
  close(): void;
}

/** A document being opened. */
export interface PdfOpening {
  /**
   * The open document, or a rejection when the file is missing, is not a PDF, is damaged or is
   * encrypted (no password is ever asked for), or when `close` came first.
   */
  readonly document: Promise<PdfDocument>;
  /**
   * Settles as soon as the file is with the renderer's worker, which opens it on its own threads,
   * or once the open has failed or was closed. Never rejects.
   */
  readonly handedOver: Promise<void>;
  /** Stops the opening, or closes the document once open. Idempotent. */
  close(): void;
}

/** The app's PDF renderer. */
export interface PdfApi {
  /** Opens the PDF at `assetPath`, a path relative to the app's base URL. */
  open(assetPath: string): PdfOpening;
  /**
   * Keeps the file at `assetPath` in memory ahead of a likely `open` (its book is on screen), read
   * in idle moments once the renderer has warmed up: `open` then hands it to the renderer at
   * once. Returns the function that lets it go. Only a few files are kept; past them it does
   * nothing.
   */
  keepAhead(assetPath: string): () => void;
  /** Starts loading the renderer ahead of the first `open`, when the app has time to spare. */
  warmUp(): void;
}
