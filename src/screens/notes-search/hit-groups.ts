import type { Book } from '../../model/bookinfo';
import type { NotesHit } from './notes-index';

/** One book's hits as the screen lists them. */
export interface BookHits {
  book: Book;
  /** All the book's hits, shown or not. */
  count: number;
  /** The hits shown, by page in page order. */
  pages: { pageNumber: number; hits: NotesHit[] }[];
}

/**
 * The hits by book, then by page, in their order, with the first `shown` of them in the pages;
 * books past those are left out.
 */
export function groupHits(hits: readonly NotesHit[], shown: number): BookHits[] {
  const books: BookHits[] = [];
  hits.forEach((hit, index) => {
    let group = books.at(-1);
    if (group?.book.assetPath !== hit.book.assetPath) {
      if (index >= shown) return;
      group = { book: hit.book, count: 0, pages: [] };
      books.push(group);
    }
    group.count++;
    if (index >= shown) return;
    const page = group.pages.at(-1);
    if (page?.pageNumber === hit.pageNumber) page.hits.push(hit);
    else group.pages.push({ pageNumber: hit.pageNumber, hits: [hit] });
  });
  return books;
}
