import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState, type ReactNode } from 'react';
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

// A dense card with a two-line summary; rows are measured once they are shown.
const estimatedRowHeight = 84;

/** A vertical list of books whose rows exist only while on screen or close to it. */
export function LazyBookList({ books, renderRow, label, attached }: LazyBookListProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useSharedScroll(attached === undefined ? null : element, attached ?? false);
  // The build has no React Compiler; the virtualizer re-renders this list itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: books.length,
    getScrollElement: () => element,
    estimateSize: () => estimatedRowHeight,
    overscan: 3,
  });
  return (
    <Box
      ref={setElement}
      sx={{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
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
              {renderRow(book)}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
