// What the page and the document worker say to each other. Types only: both sides import it.

/** A call from the page. Those with an `id` are answered once, by an `Answer` with that id. */
export type Call =
  /** Opens a PDF from its bytes (transferred); answered with its `Opened`. */
  | { method: 'open'; id: number; data: ArrayBuffer; baseUrl: string }
  /** A page's size in PDF points; answered with a `PageSize`. */
  | { method: 'pageSize'; id: number; document: number; page: number }
  /**
   * Draws a page `width` device pixels wide, answered with its image (transferred), or null once
   * the render was cancelled.
   */
  | { method: 'render'; id: number; document: number; page: number; width: number }
  /** A page's text in reading order; answered with a string. */
  | { method: 'pageText'; id: number; document: number; page: number }
  /** A page's text with where its runs sit; answered with a `PageTextLayout`. */
  | { method: 'pageTextLayout'; id: number; document: number; page: number }
  /** The links of a page that the app can follow, top to bottom; answered with `PageLink[]`. */
  | { method: 'pageLinks'; id: number; document: number; page: number }
  /** The document's outline; answered with `OutlineEntry[]`. */
  | { method: 'outline'; id: number; document: number }
  /** Stops the render of call `id`: it is answered with null. */
  | { method: 'cancel'; id: number }
  /** Closes the document opened by call `document`, or stops its opening. */
  | { method: 'close'; document: number }
  /** Starts the parsing worker ahead of the first open. */
  | { method: 'warm' };

export interface Opened {
  readonly pageCount: number;
}

export type Answer =
  | { id: number; value: unknown }
  | { id: number; error: string }
  /** The worker's code has arrived and runs: sent once, first. */
  | { ready: true }
  /** A script the worker needs could not be fetched: the page's recovery asks the host why. */
  | { unloaded: string };
