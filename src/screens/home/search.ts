import { BookList, type Book } from '../../model/bookinfo';

/**
 * Whether a title matches the query: the lower-case query occurs in the lower-case title as one
 * unbroken run. Nothing is trimmed or split, so spaces count like any other character.
 */
export function matchesQuery(title: string, query: string): boolean {
  return title.toLowerCase().includes(query.toLowerCase());
}

/** The books whose titles match `query`, in catalogue order, from a new catalogue. */
export function searchBooks(query: string): Book[] {
  return new BookList().allList.filter((book) => matchesQuery(book.title, query));
}
