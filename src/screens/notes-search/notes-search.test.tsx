/*
 * Drives the notes search screen through Testing Library, with the shipped page texts and index
 * behind it, so the counts and page numbers expected here are those of the real notes and change
 * when the notes do. A stubbed `fetch` reads the two files from the public folder. `showSearch`
 * mounts the screen with a first query and hands back the field, a user and the list of books that
 * hits have opened. The loaded index outlives a test, since it is held in the module, so the order
 * of the tests matters.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Book } from '../../model/bookinfo';
import type { FindStart } from '../../model/find-start';
import { renderApp } from '../../test/render';
import { FIRST_HITS } from './notes-hits';
import { NotesSearch } from './notes-search';

// The shipped files, answered from disk; `offline` makes every fetch fail.
const publicDir = path.join(import.meta.dirname, '../../../public');
/**
 * Read at each fetch, not when the stub is made, so a test can change it between a failed load and
 * the retry.
 */
let offline = false;
beforeEach(() => {
  offline = false;
  // The pathname of the URL starts with a slash, which `path.join` takes as a part under
  // `publicDir`. A `Response` made without a status is a 200, so the loader's `ok` check passes.
  vi.stubGlobal('fetch', async (url: URL) =>
    offline
      ? Promise.reject(new TypeError('Failed to fetch'))
      : new Response(readFileSync(path.join(publicDir, url.pathname), 'utf8')),
  );
  // Vitest runs a function returned from `beforeEach` after the test, as its cleanup.
  return () => vi.unstubAllGlobals();
});

async function showSearch(query: string) {
  const opened: { book: Book; find?: FindStart }[] = [];
  await renderApp(<NotesSearch query={query} />, {
    routes: {
      openBook: (_, book, find) => void opened.push({ book, find }),
      openAbout: () => {},
      openNotesSearch: () => {},
    },
  });
  return {
    opened,
    user: userEvent.setup(),
    field: screen.getByRole('textbox', { name: 'Search the notes' }),
  };
}

/**
 * The `queryAll` form gives [] when no book is shown, where `getAll` would throw.
 */
const bookSections = () => screen.queryAllByRole('region');

// The files come once per test run and are kept: the first test is the one that finds them gone.
describe('NotesSearch', () => {
  it('offline before the notes ever came, says so; Retry fetches them again', async () => {
    offline = true;
    const { user } = await showSearch('grace');
    expect(screen.getByRole('status')).toHaveTextContent('Loading the notes…');
    expect(await screen.findByRole('alert')).toHaveTextContent('The notes could not be loaded.');
    offline = false;
    // The failed load cleared its kept promise, so this click starts new fetches instead of
    // getting the old rejection again.
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('region', { name: /^Book of Genesis / })).toBeInTheDocument();
  });

  it('shows the hits by book in catalogue order, each book with its count, then by page', async () => {
    const { field } = await showSearch('grace');
    expect(field).toHaveValue('grace');
    const genesis = await screen.findByRole('region', { name: 'Book of Genesis 2 hits' });
    expect(bookSections()).toHaveLength(15);
    expect(bookSections().at(-1)).toHaveAccessibleName('Book of Revelation 1 hit');
    const pages = within(genesis).getAllByRole('list');
    expect(pages.map((list) => list.getAttribute('aria-label'))).toEqual(['Page 4', 'Page 6']);
    const hit = within(pages[0]!).getByRole('button');
    expect(hit).toHaveTextContent('God clothes them: grace even on the way out of the garden');
    expect(within(hit).getByText('grace', { selector: 'mark' })).toBeInTheDocument();
    expect(screen.getByText('26 hits in 15 books')).toBeInTheDocument();
  });

  it('a hit opens its book at that page and match, with the query as typed', async () => {
    const { opened, user } = await showSearch('Grace');
    const titus = await screen.findByRole('region', { name: 'Book of Titus 4 hits' });
    const page3 = within(titus).getByRole('list', { name: 'Page 3' });
    // The third hit on page 3 is match 2: matches count from 0 on each page, whatever the book's
    // earlier pages hold.
    await user.click(within(page3).getAllByRole('button')[2]!);
    expect(opened).toEqual([
      {
        book: expect.objectContaining({ title: 'Book of Titus' }),
        find: { query: 'Grace', pageNumber: 3, match: 2 },
      },
    ]);
  });

  it('follows the field at each key, and says so when no notes mention the query', async () => {
    const { user, field } = await showSearch('grace');
    await screen.findByRole('region', { name: /^Book of Genesis / });
    await user.clear(field);
    expect(screen.getByText('Type a word to search all the notes')).toBeInTheDocument();
    await user.type(field, 'zither');
    expect(screen.getByRole('status')).toHaveTextContent('No notes mention “zither”');
    expect(bookSections()).toEqual([]);
    // Six repeats of the key erase the six letters of "zither" before "moses" is typed.
    await user.type(field, '{Backspace>6}moses');
    expect(
      await screen.findByRole('region', { name: 'Book of Exodus 7 hits' }),
    ).toBeInTheDocument();
  });

  it('shows the first hits of a common word, and more at each "Show more hits"', async () => {
    const { user } = await showSearch('the');
    await screen.findByRole('region', { name: /^Book of Genesis / });
    // Asks the page afresh at each call, and counts only buttons inside the page lists, so "Show
    // more hits" is not taken for a hit.
    const shown = () =>
      screen
        .getAllByRole('list', { name: /^Page \d+$/ })
        .flatMap((page) => within(page).getAllByRole('button'));
    expect(shown()).toHaveLength(FIRST_HITS);
    await user.click(screen.getByRole('button', { name: 'Show more hits' }));
    expect(shown().length).toBeGreaterThan(FIRST_HITS);
  });
});
