import Box from '@mui/material/Box';
import ListItemText from '@mui/material/ListItemText';
import type { Book } from '../../model/bookinfo';
import { useRoutes } from '../../navigation';
import { BookCard } from './book-card';
import { notOpenedText, useShowMessage } from './home-message';
import { LazyBookList } from './lazy-book-list';

/** The books that match the query, or a line saying there are none. */
export function SearchResults({ results }: { results: readonly Book[] }) {
  const { openBook, pressBook } = useRoutes();
  const showMessage = useShowMessage();
  if (results.length === 0) {
    return (
      // The padding of a list item's, without its code on the first screen.
      <Box role="status" sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <ListItemText
          primary="Could not find any result"
          secondary="Try searching the book title"
        />
      </Box>
    );
  }
  return (
    <LazyBookList
      books={results}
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
