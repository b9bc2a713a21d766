import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import type { Book } from '../model/bookinfo';
import { useRoutes } from '../navigation';
import { BookCard } from './book-card';
import { LazyBookList } from './lazy-book-list';

/** The books that match the query, or a line saying there are none. */
export function SearchResults({ results }: { results: readonly Book[] }) {
  const { openBook, pressBook } = useRoutes();
  if (results.length === 0) {
    return (
      <ListItem component="div" role="status">
        <ListItemText
          primary="Could not find any result"
          secondary="Try searching the book title"
        />
      </ListItem>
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
            openBook(book);
          }}
        />
      )}
    />
  );
}
