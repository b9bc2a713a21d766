import type { PageTextLayout, PdfDocument } from '../../platform/pdf';
import { pagesFrom } from './match-steps';
import { foldText, type FoldedText } from './text-match';

/** A page's text as find keeps it: where its runs sit, and the text folded for matching. */
export interface PageText {
  readonly layout: PageTextLayout;
  readonly folded: FoldedText;
}

/** How many pages are asked of the document worker at once while find reads. */
export const PAGES_IN_FLIGHT = 3;

const NO_TEXT: PageText = { layout: { text: '', runs: [] }, folded: foldText('') };

/**
 * Every page's text of an open document, read in the background for find: a few pages at a time
 * in the document worker, from a given page on and around to it, each kept for as long as the
 * viewer is open. A page that cannot be read is kept as one without text.
 */
export class PageTexts {
  private readonly document: PdfDocument;
  private readonly onRead: (pageNumber: number, text: PageText) => void;
  private readonly inFlight: number;
  private readonly texts = new Map<number, PageText>();
  private readonly asked = new Set<number>();
  private reading = false;
  private origin = 1;

  constructor(
    document: PdfDocument,
    onRead: (pageNumber: number, text: PageText) => void,
    inFlight = PAGES_IN_FLIGHT,
  ) {
    this.document = document;
    this.onRead = onRead;
    this.inFlight = inFlight;
  }

  /** Page `pageNumber`'s text, once read. */
  get(pageNumber: number): PageText | undefined {
    return this.texts.get(pageNumber);
  }

  /** Reads the pages not read yet, from page `pageNumber` on. */
  read(pageNumber: number): void {
    this.origin = Math.min(Math.max(1, pageNumber), Math.max(1, this.document.pageCount));
    this.reading = true;
    this.askMore();
  }

  /** Asks for no more pages; those asked for already are still kept as they come. */
  stop(): void {
    this.reading = false;
  }

  private askMore(): void {
    while (this.reading && this.asked.size < this.inFlight) {
      const next = this.nextUnread();
      if (next === undefined) return;
      this.asked.add(next);
      this.document.pageTextLayout(next).then(
        (layout) => this.keep(next, { layout, folded: foldText(layout.text) }),
        () => this.keep(next, NO_TEXT),
      );
    }
  }

  private nextUnread(): number | undefined {
    for (const page of pagesFrom(this.origin, this.document.pageCount)) {
      if (!this.texts.has(page) && !this.asked.has(page)) return page;
    }
    return undefined;
  }

  private keep(pageNumber: number, text: PageText): void {
    this.asked.delete(pageNumber);
    this.texts.set(pageNumber, text);
    this.onRead(pageNumber, text);
    this.askMore();
  }
}
