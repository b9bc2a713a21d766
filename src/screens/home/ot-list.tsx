import { memo } from 'react';
import type { Book } from '../../model/bookinfo';
import { BookRows } from './book-rows';

interface OTListProps {
  books: readonly Book[];
  /** Whether the list is on screen and drives the header's shared scroll controller. */
  attached: boolean;
}

/** The "OLD TESTAMENT" page: the 24 books of the Old Testament. */
export const OTList = memo(function OTList({ books, attached }: OTListProps) {
  return <BookRows books={books} label="Old Testament books" attached={attached} />;
});
