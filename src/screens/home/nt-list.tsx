import { memo } from 'react';
import type { Book } from '../../model/bookinfo';
import { BookRows } from './book-rows';

interface NTListProps {
  books: readonly Book[];
  /** Whether the list is on screen and drives the header's shared scroll controller. */
  attached: boolean;
}

/** The "NEW TESTAMENT" page: the 26 books of the New Testament. */
export const NTList = memo(function NTList({ books, attached }: NTListProps) {
  return <BookRows books={books} label="New Testament books" attached={attached} />;
});
