/**
 * Where a book opens from a hit of the notes search: at that page, the find field holding the
 * query and that match current.
 */
export interface FindStart {
  /** The query as the reader typed it. */
  readonly query: string;
  /** The page of the hit, from 1. */
  readonly pageNumber: number;
  /** Which of the page's matches of `query` is current, from 0, in the page's text order. */
  readonly match: number;
}
