import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import type { Book } from '../model/bookinfo';
import { useSharedScroll } from './use-shared-scroll';

interface LazyBookListProps {
  books: readonly Book[];
  renderRow: (book: Book) => ReactNode;
  /** Accessible name of the list. */
  label: string;
  /**
   * Whether this list drives the header's shared scroll controller right now. Left out, the list
   * scrolls by itself and never moves the header.
   */
  attached?: boolean;
}

// A dense card with a two-line summary (one to three lines on a phone); rows are measured once
// they are shown.
const estimatedRowHeight = 98;

/**
 * A row's card, built once: the list builds itself again as rows are measured and as it scrolls,
 * and only the rows' places change then.
 */
const RowContent = memo(function RowContent(props: {
  book: Book;
  renderRow: (book: Book) => ReactNode;
}) {
  return props.renderRow(props.book);
});

/** A vertical list of books whose rows exist only while on screen or close to it. */
export function LazyBookList({ books, renderRow, label, attached }: LazyBookListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  useSharedScroll(attached === undefined ? null : scroller, attached ?? false);
  // The build has no React Compiler; the virtualizer re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: books.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowHeight,
    // The rows of a screen are there in the first build; the list's own size comes just after.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: 3,
  });
  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
      <Box
        role="list"
        aria-label={label}
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const book = books[row.index];
          if (!book) return null;
          return (
            <Box
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              aria-posinset={row.index + 1}
              aria-setsize={books.length}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', display: 'flow-root' }}
              style={{ transform: `translateY(${row.start}px)` }}
            >
              <RowContent book={book} renderRow={renderRow} />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
