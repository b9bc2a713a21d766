import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BookList } from '../../model/bookinfo';
import { renderApp } from '../../test/render';
import { LazyBookList, ROWS_PER_FRAME } from './lazy-book-list';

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
