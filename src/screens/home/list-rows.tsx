import { memo, type ReactNode } from 'react';
import { PRERENDERED_WINDOW } from '../../lib/first-build';
import type { Book } from '../../model/bookinfo';

// A dense card with a two-line summary (one to three lines on a phone); rows are measured once
// they are shown.
export const estimatedRowHeight = 98;
/** Rows built beyond each end of the screen. */
export const overscan = 3;

let windowSize: { width: number; height: number } | undefined;

/**
 * The window's size, for the rows a list builds before it knows its own. Asking the window for it
 * lays the page out first, which in the middle of building a list costs as much as the list: it is
 * asked only at the first build (the page still empty) and on a resize (the page laid out anyway).
 */
export function windowRect(): { width: number; height: number } {
  if (typeof window === 'undefined') return PRERENDERED_WINDOW;
  if (!windowSize) {
    windowSize = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => {
      windowSize = { width: window.innerWidth, height: window.innerHeight };
    });
  }
  return windowSize;
}

/**
 * A row's card, built once: the list builds itself again as rows are measured and as it scrolls,
 * and only the rows' places change then.
 */
export const RowContent = memo(function RowContent(props: {
  book: Book;
  renderRow: (book: Book) => ReactNode;
}) {
  return props.renderRow(props.book);
});

/** What every row of a book list is, whichever build of the list makes it. */
export function rowProps(index: number, count: number) {
  return {
    'data-index': index,
    role: 'listitem',
    'aria-posinset': index + 1,
    'aria-setsize': count,
  } as const;
}
