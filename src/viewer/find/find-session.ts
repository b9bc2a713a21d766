import type { FindStart } from '../../model/find-start';
import type { PageArea, PdfDocument } from '../../platform/pdf';
import type { PageDown } from '../viewer-position';
import { FrameNews } from './frame-news';
import { areaAround, goToMatch, type FindView } from './go-to-match';
import { firstFrom, ordinalOf, stepFrom, type MatchPlace } from './match-steps';
import { PageTexts } from './page-texts';
import { QueryMatches } from './query-matches';
import { foldQuery } from './text-match';

export interface FindSessionOptions {
  document: PdfDocument;
  view: FindView;
  /** How many pages are asked of the document worker at once. */
  inFlight?: number;
  /** The browser's frames by default: listeners hear of changes at most once a frame. */
  requestFrame?: (step: () => void) => number;
  cancelFrame?: (frame: number) => void;
}

/** Where find stands, for the find bar. */
export interface FindSummary {
  /** The query as typed; "" for none. */
  readonly query: string;
  /** How many matches the pages read so far have. */
  readonly total: number;
  /** Whether every page has been read and matched. */
  readonly complete: boolean;
  readonly current: MatchPlace | null;
  /** Which match of the document the current one is, from 1, among those counted; 0 for none. */
  readonly ordinal: number;
}

/** A page's marks: where each of its matches sits, and which of them is current (-1: none). */
export interface PageMarks {
  readonly matches: readonly (readonly PageArea[])[];
  readonly current: number;
}

/** How the current match is being chosen while pages it depends on are still being read. */
type Seek =
  | { readonly kind: 'from'; readonly place: PageDown }
  | { readonly kind: 'pinned'; readonly place: MatchPlace };

/**
 * Find in the open book: while open, reads every page's text in the background (kept for the
 * viewer's life), matches the query on each page as it comes, and keeps the matches by page, how
 * many there are, whether counting is done, and which one is current. Listeners hear of changes
 * at most once a frame.
 */
export class FindSession {
  private readonly document: PdfDocument;
  private readonly view: FindView;
  private readonly texts: PageTexts;
  private readonly news: FrameNews;
  private query = '';
  private matches = new QueryMatches('');
  private current: MatchPlace | null = null;
  private seek: Seek | null = null;
  private readonly marks = new Map<number, PageMarks | null>();
  private summaryNow: FindSummary | null = null;

  constructor({ document, view, inFlight, requestFrame, cancelFrame }: FindSessionOptions) {
    this.document = document;
    this.view = view;
    this.news = new FrameNews(requestFrame, cancelFrame);
    this.texts = new PageTexts(
      document,
      (pageNumber, text) => {
        if (!this.matches.match(pageNumber, text)) return;
        this.pageChanged(pageNumber);
        this.settleSeek();
      },
      inFlight,
    );
  }

  /** Starts reading the pages not read yet, from the page in view. */
  open(): void {
    this.texts.read(this.view.topOfView()?.pageNumber ?? 1);
  }

  /** Stops reading and lets the query go: no match is marked any more. */
  close(): void {
    this.texts.stop();
    this.lookFor('', '');
  }

  /** Looks for `query`; the current match becomes the first at or after the body's top. */
  setQuery(query: string): void {
    const wanted = foldQuery(query);
    if (wanted === this.matches.wanted) {
      this.query = query;
      this.changed();
      return;
    }
    const from = this.view.topOfView() ?? { pageNumber: 1, down: 0 };
    this.lookFor(query, wanted);
    if (!wanted) return;
    this.seek = { kind: 'from', place: from };
    this.texts.read(from.pageNumber);
    this.settleSeek();
  }

  /** Opens at a hit of the notes search: that page at once, then that match current. */
  startAt({ query, pageNumber, match }: FindStart): void {
    this.lookFor(query, foldQuery(query));
    this.seek = { kind: 'pinned', place: { pageNumber, index: Math.max(0, match) } };
    this.view.goTo({ pageNumber, top: null, left: null });
    this.texts.read(pageNumber);
    this.settleSeek();
  }

  /** Makes the next match current (around the end to the first) and goes to it. */
  next(): void {
    this.step(1);
  }

  /** Makes the previous match current (around the start to the last) and goes to it. */
  previous(): void {
    this.step(-1);
  }

  /** Adds a listener of every change; returns its removal. Bound, for useSyncExternalStore. */
  readonly subscribe = (listener: () => void): (() => void) => this.news.subscribe(listener);

  /** Adds a listener of the changes to page `pageNumber`'s marks; returns its removal. */
  subscribePage(pageNumber: number, listener: () => void): () => void {
    return this.news.subscribePage(pageNumber, listener);
  }

  /** Where find stands; the same object until it changes. Bound, for useSyncExternalStore. */
  readonly summary = (): FindSummary => {
    const { matches, current } = this;
    this.summaryNow ??= {
      query: this.query,
      total: matches.total,
      complete: matches.wanted !== '' && matches.matched === this.document.pageCount,
      current,
      ordinal: current ? ordinalOf(matches.counts, current) : 0,
    };
    return this.summaryNow;
  };

  /** Page `pageNumber`'s marks, null for a page without any; the same object until they change. */
  pageMarks(pageNumber: number): PageMarks | null {
    const kept = this.marks.get(pageNumber);
    if (kept !== undefined) return kept;
    const matches = this.matches.areasOf(pageNumber);
    const current = this.current?.pageNumber === pageNumber ? this.current.index : -1;
    const marks = matches.length > 0 ? { matches, current } : null;
    this.marks.set(pageNumber, marks);
    return marks;
  }

  /** Stops reading and telling: the viewer is going. */
  dispose(): void {
    this.texts.stop();
    this.news.dispose();
  }

  /** Matches `wanted` on every page read so far; no match is current until one is chosen. */
  private lookFor(query: string, wanted: string): void {
    this.query = query;
    this.matches = new QueryMatches(wanted);
    this.current = null;
    this.seek = null;
    this.marks.clear();
    for (let page = 1; page <= this.document.pageCount; page++) {
      const text = this.texts.get(page);
      if (text) this.matches.match(page, text);
    }
    this.news.everyPageChanged();
    this.changed();
  }

  /** Chooses the current match once the pages it depends on are counted. */
  private settleSeek(): void {
    const { seek, matches } = this;
    if (!seek) return;
    const { pageNumber } = seek.place;
    const count = matches.counts[pageNumber];
    if (count === undefined) return;
    if (seek.kind === 'pinned' && count > 0) {
      this.seek = null;
      this.makeCurrent({ pageNumber, index: Math.min(seek.place.index, count - 1) });
      return;
    }
    const down = seek.kind === 'from' ? seek.place.down : 0;
    // On the page at the body's top, the first match that is not wholly above it.
    const index = matches.areasOf(pageNumber).findIndex((areas) => {
      const box = areaAround(areas);
      return !box || box.top + box.height > down;
    });
    const start = index === -1 ? count : index;
    const first = firstFrom(matches.counts, this.document.pageCount, pageNumber, start);
    if (first === 'unknown') return;
    this.seek = null;
    if (first) this.makeCurrent(first);
  }

  private step(step: 1 | -1): void {
    const { matches, current } = this;
    if (matches.total === 0) return;
    this.seek = null;
    const pageCount = this.document.pageCount;
    if (current) {
      this.makeCurrent(stepFrom(matches.counts, pageCount, current, step));
      return;
    }
    // Counting has not reached the page at the body's top yet: the nearest match counted.
    const { pageNumber } = this.view.topOfView() ?? { pageNumber: 1 };
    const known = Array.from(matches.counts, (count) => count ?? 0);
    const first = firstFrom(known, pageCount, pageNumber, 0);
    if (first && first !== 'unknown') this.makeCurrent(first);
  }

  private makeCurrent(place: MatchPlace): void {
    if (this.current) this.pageChanged(this.current.pageNumber);
    this.current = place;
    this.pageChanged(place.pageNumber);
    const area = areaAround(this.matches.areasOf(place.pageNumber)[place.index] ?? []);
    goToMatch(this.document, this.view, place.pageNumber, area, () => this.current === place);
  }

  private pageChanged(pageNumber: number): void {
    this.marks.delete(pageNumber);
    this.news.pageChanged(pageNumber);
    this.summaryNow = null;
  }

  private changed(): void {
    this.summaryNow = null;
    this.news.changed();
  }
}
