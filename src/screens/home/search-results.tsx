import Box from '@mui/material/Box';
import ListItemText from '@mui/material/ListItemText';
import type { Book } from '../../model/bookinfo';
import { useRoutes } from '../../navigation';
import { BookCard } from './book-card';
import { notOpenedText, useShowMessage } from './home-message';
import { LazyBookList } from './lazy-book-list';
import { NotesSearchRow } from './notes-search-row';

interface SearchResultsProps {
  results: readonly Book[];
  /** The query as typed: the last row searches the notes for it. */
  query: string;
}

/**
 * The books that match the query, or a line saying there are none; then a row that searches the
 * notes for it.
 */
export function SearchResults({ results, query }: SearchResultsProps) {
  const { openBook, pressBook } = useRoutes();
  const showMessage = useShowMessage();
  const notesRow = <NotesSearchRow query={query} />;
  if (results.length === 0) {
    return (
      <Box sx={{ height: '100%', overflowY: 'auto' }}>
        {/* The padding of a list item's, without its code on the first screen. */}
        <Box role="status" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
          <ListItemText
            primary="Could not find any result"
            secondary="Try searching the book title"
          />
        </Box>
        {notesRow}
      </Box>
    );
  }
  return (
    <LazyBookList
      books={results}
      footer={notesRow}
      label="Search results"
      renderRow={(book) => (
        <BookCard
          flat
          book={book}
          onPress={() => pressBook(book)}
          onOpen={() => {
            // Close the keyboard before the viewer slides in.
            (document.activeElement as HTMLElement | null)?.blur();
            openBook(book).catch(() => showMessage(notOpenedText(book.title)));
          }}
        />
      )}
    />
  );
}
