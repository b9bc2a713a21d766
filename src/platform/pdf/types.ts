/** A page's size in PDF points (1/72 inch), with the page's own rotation applied. */
export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * A place in a document: a page, and a point on it in PDF points from the top-left corner of the
 * page as it is shown (its rotation applied). A null top is the page's top; a null left keeps the
 * reader's own place across the page.
 */
export interface PagePoint {
  /** 1-based. */
  readonly pageNumber: number;
  readonly top: number | null;
  readonly left: number | null;
}

/** Where a link or an outline entry leads. */
export type LinkTarget =
  | { readonly kind: 'page'; readonly to: PagePoint }
  /** An `https:`, `http:` or `mailto:` address, for the launcher: no other scheme is ever given. */
  | { readonly kind: 'external'; readonly url: string };

/** An area of a page, as fractions of the page's width and height, from its top-left corner. */
export interface PageArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A link on a page, with a target the app can follow. */
export interface PageLink {
  /** Where it sits on the page as shown (its rotation applied). */
  readonly area: PageArea;
  readonly target: LinkTarget;
  /** What it says: its own description if it has one, else the page's text under it; may be "". */
  readonly text: string;
}

/** An entry of a document's outline (its contents). */
export interface OutlineEntry {
  readonly title: string;
  /** Where it leads; null for an entry that leads nowhere the app can follow. */
  readonly target: LinkTarget | null;
  /** Its sub-entries, in order. */
  readonly items: readonly OutlineEntry[];
}

/**
 * A run of a page's text (a pdf.js text item) and where its glyphs sit on the page as shown, so
 * that a part of it can be marked.
 */
export interface PlacedRun {
  /** Where its characters are in the page's text: `text.slice(start, end)`. */
  readonly start: number;
  readonly end: number;
  /**
   * Its four corners on the page as shown (its rotation applied), as [left, top] fractions of the
   * page's width and height: where it starts and ends on its baseline, then where it ends and
   * starts at its font's height.
   */
  readonly corners: readonly (readonly [number, number])[];
  /**
   * Where each of its characters begins along it, as fractions of its length from its start: one
   * value per UTF-16 unit of its text, then 1 for its end.
   */
  readonly edges: readonly number[];
}

/** A page's text and where each run of it sits. */
export interface PageTextLayout {
  /**
   * The page's text in reading order, "\n" after each line (as `joinPageText` makes it), not
   * trimmed: "" for a page without text (a scan).
   */
  readonly text: string;
  /** Its runs in reading order. */
  readonly runs: readonly PlacedRun[];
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
  /**
   * The page's text with where its runs sit, read in the document worker, for find. Rejects for a
   * page that cannot be read.
   */
  pageTextLayout(pageNumber: number): Promise<PageTextLayout>;
  /**
   * The links of page `pageNumber` that lead somewhere the app can follow (a page of this
   * document, or an `https:`, `http:` or `mailto:` address), top to bottom; [] when it has none.
   * Named destinations, `/GoTo` actions and explicit destinations are resolved to a page point.
   * Rejects for a page that cannot be read.
   */
  pageLinks(pageNumber: number): Promise<PageLink[]>;
  /** The document's outline, entries in order, nested as in the file; [] when it has none. */
  outline(): Promise<OutlineEntry[]>;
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
