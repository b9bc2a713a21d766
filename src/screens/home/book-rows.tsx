import type { Book } from '../../model/bookinfo';
import { useRoutes } from '../../navigation';
import { BookCard } from './book-card';
import { notOpenedText, useShowMessage } from './home-message';
import { LazyBookList } from './lazy-book-list';

interface BookRowsProps {
  books: readonly Book[];
  label: string;
  attached: boolean;
}

/** The rows that the three tab pages share: a raised card per book; a tap opens its notes. */
export function BookRows({ books, label, attached }: BookRowsProps) {
  const { openBook, pressBook } = useRoutes();
  const showMessage = useShowMessage();
  return (
    <LazyBookList
      books={books}
      label={label}
      attached={attached}
      renderRow={(book) => (
        <BookCard
          book={book}
          onOpen={() => openBook(book).catch(() => showMessage(notOpenedText(book.title)))}
          onPress={() => pressBook(book)}
        />
      )}
    />
  );
}
