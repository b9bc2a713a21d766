// Which match is current: the first one from a place in the document, the next and the previous,
// over the counts of matches known so far by page.

/** A match of the document: its page, and which of the page's matches it is, from 0. */
export interface MatchPlace {
  readonly pageNumber: number;
  readonly index: number;
}

/** By page number (1-based; entry 0 unused): how many matches the page has, undefined until known. */
export type PageCounts = readonly (number | undefined)[];

/** The page numbers of a document of `pageCount` pages from `pageNumber` on, around to it again. */
export function* pagesFrom(pageNumber: number, pageCount: number): Generator<number> {
  for (let step = 0; step < pageCount; step++) yield ((pageNumber - 1 + step) % pageCount) + 1;
}

/**
 * The first match at or after match `index` of page `pageNumber`, going on through the pages
 * after it and around to the start of that page; null when there is none, 'unknown' while a page
 * it must pass is not counted yet.
 */
export function firstFrom(
  counts: PageCounts,
  pageCount: number,
  pageNumber: number,
  index: number,
): MatchPlace | null | 'unknown' {
  for (const page of pagesFrom(pageNumber, pageCount)) {
    const count = counts[page];
    if (count === undefined) return 'unknown';
    const from = page === pageNumber ? index : 0;
    if (from < count) return { pageNumber: page, index: from };
  }
  // Around the document: the start page's matches before `index`.
  return index > 0 && (counts[pageNumber] ?? 0) > 0 ? { pageNumber, index: 0 } : null;
}

/**
 * The match after `from` (`step` 1) or before it (-1), around the document's ends; pages not yet
 * counted are passed over. `from` itself when it is the only one.
 */
export function stepFrom(
  counts: PageCounts,
  pageCount: number,
  from: MatchPlace,
  step: 1 | -1,
): MatchPlace {
  const here = counts[from.pageNumber] ?? 0;
  const index = from.index + step;
  if (index >= 0 && index < here) return { pageNumber: from.pageNumber, index };
  for (let offset = 1; offset <= pageCount; offset++) {
    const page = ((from.pageNumber - 1 + step * offset + pageCount * offset) % pageCount) + 1;
    const count = counts[page] ?? 0;
    if (count > 0) return { pageNumber: page, index: step === 1 ? 0 : count - 1 };
  }
  return from;
}

/** Which match of the document `place` is, from 1, counting the pages counted so far. */
export function ordinalOf(counts: PageCounts, place: MatchPlace): number {
  let before = 0;
  for (let page = 1; page < place.pageNumber; page++) before += counts[page] ?? 0;
  return before + place.index + 1;
}
