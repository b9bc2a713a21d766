import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookList } from '../../model/bookinfo';
import { renderApp } from '../../test/render';
import { LazyBookList, ROWS_PER_FRAME } from './lazy-book-list';
import { estimatedRowHeight } from './list-rows';

const books = new BookList().allList;

beforeEach(() => {
  // jsdom lays nothing out: every list gets an 800-pixel viewport and every row 80 pixels.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

/** A list built off screen, and a button that brings it on screen. */
function Page() {
  const [onScreen, setOnScreen] = useState(false);
  return (
    <>
      <button onClick={() => setOnScreen(true)}>Show</button>
      <LazyBookList
        books={books}
        label="Books"
        attached={onScreen}
        renderRow={(book) => <span>{book.title}</span>}
      />
    </>
  );
}

const rows = () => screen.queryAllByRole('listitem').length;

describe('a book list built off screen', () => {
  it('starts with a few rows and adds more at each frame', async () => {
    await renderApp(<Page />);
    expect(rows()).toBe(ROWS_PER_FRAME);
    await waitFor(() => expect(rows()).toBeGreaterThan(2 * ROWS_PER_FRAME));
  });

  it('has every row of its first screen as soon as it comes on screen', async () => {
    await renderApp(<Page />);
    expect(rows()).toBe(ROWS_PER_FRAME);
    await act(() => userEvent.setup().click(screen.getByRole('button', { name: 'Show' })));
    // A screen's worth of rows, in the same build.
    expect(rows()).toBeGreaterThanOrEqual(800 / 98);
  });
});

/** The element that scrolls a book list: the list's parent. */
// eslint-disable-next-line testing-library/no-node-access
const scrollerOf = (list: HTMLElement) => list.parentElement!;

describe('a book list taken over by the virtual rows', () => {
  it('keeps its rows, offset and footer, then builds rows for its own height and each scroll', async () => {
    // A page whose lists have not had the virtual rows' code yet.
    vi.resetModules();
    const [{ renderApp }, { LazyBookList }] = await Promise.all([
      import('../../test/render'),
      import('./lazy-book-list'),
    ]);
    await renderApp(
      <LazyBookList
        books={books}
        label="Books"
        renderRow={(book) => <span>{book.title}</span>}
        footer={<p>Search the notes</p>}
      />,
    );
    const list = screen.getByRole('list', { name: 'Books' });
    const footer = screen.getByText('Search the notes');
    const scroller = scrollerOf(list);
    const first = screen.getAllByRole('listitem');
    // The list is taller than the window its first rows were built for.
    vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(1600);
    scroller.scrollTop = 300;
    // Taken over: the list's height counts the first rows as laid out, not as estimated.
    await waitFor(() =>
      expect(list).not.toHaveStyle({ height: `${books.length * estimatedRowHeight}px` }),
    );
    const taken = screen.getAllByRole('listitem');
    expect(first.filter((row, i) => taken[i] !== row)).toEqual([]);
    expect(scroller.scrollTop).toBe(300);

    // The first rows are 80 tall as laid out, the others as estimated.
    const rowStart = (index: number) =>
      first.length * 80 + (index - first.length) * estimatedRowHeight;
    const lastInView = books.findLastIndex((_, index) => rowStart(index) < 300 + 1600);
    expect(await screen.findByText(books[lastInView]!.title)).toBeInTheDocument();
    scroller.scrollTop = rowStart(45);
    fireEvent.scroll(scroller);
    expect(screen.getByText(books[45]!.title)).toBeInTheDocument();
    expect(screen.queryByText(books[0]!.title)).not.toBeInTheDocument();
    expect(list).not.toContainElement(footer);
    expect(list.compareDocumentPosition(footer)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
  });
});
