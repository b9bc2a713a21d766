import { memo } from 'react';
import type { BookList } from '../../model/bookinfo';
import { BookRows } from './book-rows';

interface AllListProps {
  bookList: BookList;
  /** Whether the list is on screen and drives the header's shared scroll controller. */
  attached: boolean;
}

/** The "ALL BOOKS" page: all 50 books in catalogue order. */
export const AllList = memo(function AllList({ bookList, attached }: AllListProps) {
  return <BookRows books={bookList.allList} label="All books" attached={attached} />;
});
