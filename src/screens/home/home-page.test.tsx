import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { contactAddress } from '../../config';
import { answerEarlyInput } from '../../lib/early-input';
import type { Book } from '../../model/bookinfo';
import { FakeSystem } from '../../platform/system/fake';
import { navBarState } from '../../provider/hiding';
import { loadExitAd, renderApp } from '../../test/render';
import { HomePage } from './home-page';
import { panelId, tabLabels } from './home-tab-strip';

beforeEach(() => {
  // jsdom lays nothing out: give every list an 800-pixel viewport and every row 80 pixels.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(80);
});

/** The books the home screen opened, and whether the search field still had the focus then. */
interface Opened {
  book: Book;
  searchFocused: boolean;
}

async function showHome() {
  const opened: Opened[] = [];
  const openBook = (_: unknown, book: Book) => {
    const searchFocused = screen.getByRole('textbox', { name: 'Search' }).matches(':focus');
    opened.push({ book, searchFocused });
  };
  const notesSearches: string[] = [];
  const view = await renderApp(<HomePage />, {
    routes: {
      openBook,
      openAbout: () => {},
      openNotesSearch: (_, query) => void notesSearches.push(query),
    },
  });
  const user = userEvent.setup();
  const field = screen.getByRole('textbox', { name: 'Search' });
  return { ...view, opened, notesSearches, user, field };
}

const tab = (name: string) => screen.getByRole('tab', { name });
// By id: the pages are out of the accessibility tree while a search covers them.
const panel = (name: (typeof tabLabels)[number]) =>
  // eslint-disable-next-line testing-library/no-node-access -- see above
  document.getElementById(panelId(tabLabels.indexOf(name)))!;
const results = () => screen.queryByRole('list', { name: 'Search results' });

/** The list's cards are named, in order, by these titles (the rows built so far, at least). */
function expectCardTitles(list: HTMLElement, titles: string[], { all = true } = {}) {
  const cards = within(list).getAllByRole('button');
  if (all) expect(cards).toHaveLength(titles.length);
  titles.forEach((title, i) => expect(cards[i]).toHaveAccessibleName(title));
}

/** The scroll element of a book list: the list's parent (jsdom lays nothing out). */
// eslint-disable-next-line testing-library/no-node-access
const scrollerOf = (element: HTMLElement) => element.parentElement!;

describe('HomePage', () => {
  it('opens on ALL BOOKS with an empty search box and no clear button', async () => {
    const { field } = await showHome();
    expect(tab('ALL BOOKS')).toHaveAttribute('aria-selected', 'true');
    expect(tab('OLD TESTAMENT')).toHaveAttribute('aria-selected', 'false');
    expect(field).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    const all = within(panel('ALL BOOKS')).getByRole('list', { name: 'All books' });
    expectCardTitles(all, ['Book of Genesis'], { all: false });
    // Lazily built: the rows of one screen and a few more, not all 50.
    expect(within(all).getAllByRole('listitem').length).toBeLessThan(20);
    const genesis = within(all).getByRole('button', { name: 'Book of Genesis' });
    expect(genesis).toHaveAccessibleDescription(/^Beginnings: creation/);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Settings' })).toBeInTheDocument();
  });

  it('shows the matching titles while searching, and a line when nothing matches', async () => {
    const { user, field } = await showHome();
    await user.type(field, 'z');
    expectCardTitles(results()!, ['Book of Ezekiel', 'Book of Zephaniah', 'Book of Zechariah']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeInTheDocument();
    await user.type(field, 'zz');
    expect(results()).toBeNull();
    expect(screen.getByText('Could not find any result')).toBeInTheDocument();
    expect(screen.getByText('Try searching the book title')).toBeInTheDocument();
  });

  /** The row that opens the notes search, for the query as typed. */
  const notesRow = (query: string) =>
    screen.getByRole('button', { name: `Search the notes for “${query}”` });
  const follows = (first: Element, second: Element) =>
    (first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;

  it.each([
    {
      query: 'john',
      titles: ['Book of John', 'Book of 1 John', 'Book of 2 John', 'Book of 3 John'],
    },
    { query: ' gen', titles: ['Book of Genesis'] },
  ])('the results of "$query" end with a row that searches the notes for it', async (row) => {
    const { user, field, notesSearches } = await showHome();
    await user.type(field, row.query);
    // The books alone in the list; the row after it.
    expectCardTitles(results()!, row.titles);
    expect(follows(results()!, notesRow(row.query))).toBe(true);
    await user.click(notesRow(row.query));
    expect(notesSearches).toEqual([row.query]);
    expect(field).not.toHaveFocus();
  });

  it('under "Could not find any result" the row searches the notes for the query', async () => {
    const { user, field, notesSearches } = await showHome();
    await user.type(field, 'moses');
    expect(follows(screen.getByText('Could not find any result'), notesRow('moses'))).toBe(true);
    // From the field: its clear button, then the row.
    await user.tab();
    await user.tab();
    expect(notesRow('moses')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(notesSearches).toEqual(['moses']);
  });

  it('deleting the last character brings the tabs back and keeps the focus', async () => {
    const { user, field } = await showHome();
    await user.type(field, 'g{Backspace}');
    expect(results()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(panel('ALL BOOKS')).not.toHaveAttribute('inert');
    expect(field).toHaveFocus();
  });

  it('the clear button empties the box, brings the tabs back and takes the focus away', async () => {
    const { user, field } = await showHome();
    await user.type(field, 'john');
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(field).toHaveValue('');
    expect(results()).toBeNull();
    expect(field).not.toHaveFocus();
    expect(document.body).toHaveFocus();
  });

  it('a tab chosen during a search is the page shown after it', async () => {
    const { user, field } = await showHome();
    await user.type(field, 'book');
    expect(panel('ALL BOOKS')).toHaveAttribute('inert');
    await user.click(tab('NEW TESTAMENT'));
    expect(tab('NEW TESTAMENT')).toHaveAttribute('aria-selected', 'true');
    expect(results()).not.toBeNull();
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(panel('NEW TESTAMENT')).not.toHaveAttribute('inert');
    const nt = within(panel('NEW TESTAMENT')).getByRole('list', { name: 'New Testament books' });
    expectCardTitles(nt, ['Book of Matthew'], { all: false });
  });

  it('a card opens its book in the viewer; a result takes the focus away first', async () => {
    const { user, field, opened } = await showHome();
    const all = within(panel('ALL BOOKS'));
    await user.click(all.getByRole('button', { name: 'Book of Genesis' }));
    await user.type(field, 'zech');
    field.focus();
    await user.click(within(results()!).getByRole('button', { name: 'Book of Zechariah' }));
    expect(opened.map(({ book, searchFocused }) => [book.assetPath, searchFocused])).toEqual([
      ['assets/pdf/genesis.pdf', false],
      ['assets/pdf/zechriah.pdf', false],
    ]);
    expect(field).toHaveValue('zech');
    expect(results()).not.toBeNull();
  });

  it('says so in the message bar when a book or About could not be opened', async () => {
    const notLoaded = () => Promise.reject(new Error('Failed to fetch the screen'));
    await renderApp(<HomePage />, {
      routes: { openBook: notLoaded, openAbout: notLoaded, openNotesSearch: notLoaded },
    });
    const user = userEvent.setup();
    await user.click(within(panel('ALL BOOKS')).getByRole('button', { name: 'Book of Exodus' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Book of Exodus could not be opened. Check the connection and try again.',
    );
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = await screen.findByRole('dialog', { name: 'Navigation menu' });
    await user.click(within(drawer).getByRole('button', { name: 'About App' }));
    // Shown over the drawer, which stays open.
    expect(
      await screen.findByText(
        'The About page could not be opened. Check the connection and try again.',
      ),
    ).toBeVisible();
  });

  it('a swipe of the pages selects the tab of the page that comes into view', async () => {
    await showHome();
    const strip = scrollerOf(panel('ALL BOOKS'));
    const swipeTo = (left: number) => {
      strip.scrollLeft = left;
      fireEvent.scroll(strip);
    };
    // Only the pages in view are drawn, from the scroll that brings each in.
    expect(panel('OLD TESTAMENT')).not.toBeVisible();
    swipeTo(250);
    expect(tab('OLD TESTAMENT')).toHaveAttribute('aria-selected', 'true');
    expect(panel('ALL BOOKS')).not.toHaveAttribute('inert');
    expect(panel('ALL BOOKS')).toBeVisible();
    expect(panel('OLD TESTAMENT')).toBeVisible();
    expect(panel('NEW TESTAMENT')).not.toBeVisible();
    swipeTo(400);
    expect(panel('ALL BOOKS')).toHaveAttribute('inert');
    expect(panel('ALL BOOKS')).not.toBeVisible();
    expect(panel('OLD TESTAMENT')).not.toHaveAttribute('inert');
    expect(panel('OLD TESTAMENT')).toBeVisible();
  });

  it('dragging a book list moves the header flag; dragging the results does not', async () => {
    const { container, user, field } = await showHome();
    const flag = container.read(navBarState).isVisible;
    const drag = (list: HTMLElement, from: number, to: number, offset: number) => {
      const scroller = scrollerOf(list);
      fireEvent.touchStart(scroller, { touches: [{ clientY: from }] });
      fireEvent.touchMove(scroller, { touches: [{ clientY: to }] });
      scroller.scrollTop = offset;
      fireEvent.scroll(scroller);
      fireEvent.touchEnd(scroller, { touches: [] });
      fireEvent(scroller, new Event('scrollend'));
    };
    const all = within(panel('ALL BOOKS')).getByRole('list', { name: 'All books' });
    drag(all, 600, 300, 300);
    expect(flag.value).toBe(false);
    drag(all, 300, 500, 100);
    expect(flag.value).toBe(true);
    await user.type(field, 'book');
    drag(results()!, 600, 300, 300);
    expect(flag.value).toBe(true);
  });

  it('with no exit ad loaded each back press closes the app, and the home screen stays', async () => {
    const { backKey, system } = await showHome();
    for (const presses of [1, 2, 3]) {
      act(() => backKey.press());
      expect(system.exits).toBe(presses);
    }
    expect(tab('ALL BOOKS')).toBeInTheDocument();
  });

  it('with an exit ad loaded the back key shows it and the app stays open', async () => {
    const view = await showHome();
    const { backKey, system } = view;
    const ad = loadExitAd(view);
    act(() => backKey.press());
    expect(ad.shows).toBe(1);
    expect(system.exits).toBe(0);
  });
});

describe('a drag from the left edge before the drawer is built', () => {
  const openMenu = () => screen.queryByRole('dialog', { name: 'Navigation menu' });
  /** One finger from `x` on the list of all books, 150 pixels to the right. */
  const dragFrom = (x: number) => {
    const list = within(panel('ALL BOOKS')).getByRole('list', { name: 'All books' });
    fireEvent.touchStart(list, { touches: [{ clientX: x, clientY: 400 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: x + 150, clientY: 405 }] });
    fireEvent.touchEnd(list, { touches: [] });
  };

  it.each([
    { x: 5, gestureInset: 0, opens: true },
    { x: 45, gestureInset: 32, opens: true },
    { x: 45, gestureInset: 0, opens: false },
  ])(
    'from $x px, with $gestureInset px kept by the system: the drawer opens, $opens',
    async ({ x, gestureInset, opens }) => {
      await renderApp(<HomePage />, { system: new FakeSystem({ gestureInset }) });
      dragFrom(x);
      // The drawer is built, open or closed, once its code is in.
      expect(await screen.findByText(contactAddress)).toBeInTheDocument();
      expect(openMenu() !== null).toBe(opens);
    },
  );

  it('a drag kept from before the app took the page over opens it', async () => {
    window.earlyInput = { tap: null, typed: null, edgeDrag: true, stop: () => {} };
    await renderApp(<HomePage />);
    act(() => answerEarlyInput());
    expect(await screen.findByRole('dialog', { name: 'Navigation menu' })).toHaveTextContent(
      'About App',
    );
  });

  it('once the drawer is built closed, a drag on the page is left to its own edge strip', async () => {
    await renderApp(<HomePage />);
    // The closed drawer's header comes a frame after its edge strip.
    expect(await screen.findByText(contactAddress)).toBeInTheDocument();
    dragFrom(5);
    expect(openMenu()).toBeNull();
  });
});
