import type { Page } from '@playwright/test';
import { appReady, expect, test, type Point } from './app.ts';

// Sideways swipes. The tab view's swipe between tabs and the drawer's edge drag are the app's own;
// a sideways drag that nothing on the screen takes must never reach the browser, which would take
// it for its own history swipe: a history back is the app's back key (it closes the app on home,
// the book in the viewer), and a move forward is nothing the reader asked for.

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const closedHeading = (page: Page) =>
  page.getByRole('heading', { name: 'Orvane Sermon Notes is closed' });
const viewerHeading = (page: Page) => page.getByRole('heading', { name: 'Book of Genesis' });
const pages = (page: Page) => page.getByRole('region', { name: 'Pages' });

const right: [Point, Point] = [
  [60, 450],
  [330, 450],
];
const left: [Point, Point] = [
  [330, 450],
  [60, 450],
];
/** A swipe up the middle of the screen: the list under it scrolls down. */
const up: [Point, Point] = [
  [200, 650],
  [200, 250],
];

/**
 * Counts the page's moves through its history (back or forward) from its start; resolves to a
 * reader of the count.
 */
async function watchHistory(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const state = window as unknown as { historyMoves: number };
    state.historyMoves = 0;
    addEventListener('popstate', () => state.historyMoves++);
  });
  return () => page.evaluate(() => (window as unknown as { historyMoves: number }).historyMoves);
}

async function openHome(page: Page) {
  await page.goto('./');
  await expect(tab(page, 'ALL BOOKS')).toHaveAttribute('aria-selected', 'true');
  await appReady(page);
}

async function expectTab(page: Page, name: string) {
  await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
}

const genesis = (page: Page) =>
  page.getByRole('button', { name: 'Book of Genesis', exact: true }).first();

/**
 * Home, with an entry ahead in the history (a drag the other way would go forward to it): a book
 * opened and left with the back key leaves the entry that the app adds for its back key once the
 * tap on the card is over.
 */
async function openHomeWithEntryAhead(page: Page) {
  await openHome(page);
  const entries = await page.evaluate(() => history.length);
  await genesis(page).tap();
  await expect(viewerHeading(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => history.length)).toBe(entries + 1);
  await page.goBack();
  await expectTab(page, 'ALL BOOKS');
}

async function openLastTabWithEntryAhead(page: Page) {
  await openHomeWithEntryAhead(page);
  await tab(page, 'NEW TESTAMENT').tap();
  await expectTab(page, 'NEW TESTAMENT');
}

/** The tab ends, which nothing takes a drag out past: how home is opened, the drag, the tab. */
const ends: [string, (page: Page) => Promise<void>, [Point, Point], string][] = [
  ['a right swipe on ALL BOOKS, the first tab,', openHome, right, 'ALL BOOKS'],
  [
    'a left swipe on NEW TESTAMENT, the last tab, with an entry ahead in the history,',
    openLastTabWithEntryAhead,
    left,
    'NEW TESTAMENT',
  ],
];

for (const [name, open, swipe, stays] of ends) {
  test(`${name} stays on that tab, in the app; the list still scrolls`, async ({
    page,
    gestures,
  }) => {
    const historyMoves = await watchHistory(page);
    await open(page);
    const moves = await historyMoves();
    await gestures.swipe(...swipe);
    await gestures.swipe(...swipe);
    expect(await historyMoves()).toBe(moves);
    await expect(closedHeading(page)).toHaveCount(0);
    await expectTab(page, stays);

    const panel = page.getByRole('tabpanel', { name: stays });
    const firstCard = panel.getByRole('button').first();
    await expect(firstCard).toBeInViewport();
    await gestures.swipe(...up);
    await expect(firstCard).not.toBeInViewport();
    await expectTab(page, stays);
  });
}

test('a swipe turns the tab pages, one tab a swipe, to the last and back to the first', async ({
  page,
  gestures,
}) => {
  const historyMoves = await watchHistory(page);
  await openHome(page);
  for (const [swipe, to] of [
    [left, 'OLD TESTAMENT'],
    [left, 'NEW TESTAMENT'],
    [right, 'OLD TESTAMENT'],
    [right, 'ALL BOOKS'],
  ] as const) {
    await gestures.swipe(...swipe);
    await expectTab(page, to);
    // A tab is selected once its page is half in view. A reader's next swipe comes once the page
    // has come to rest: one made while it still slides in starts from between the two pages, and
    // only ends the slide.
    await expect(page.getByRole('tabpanel', { name: to })).toBeInViewport({ ratio: 1 });
  }
  expect(await historyMoves()).toBe(0);
});

for (const [way, swipe] of [
  ['right', right],
  ['left', left],
] as const) {
  test(`a ${way} swipe across a page in the viewer leaves the book open; the pages still scroll`, async ({
    page,
    gestures,
  }) => {
    const historyMoves = await watchHistory(page);
    await openHomeWithEntryAhead(page);
    await genesis(page).tap();
    await expect(viewerHeading(page)).toBeVisible();
    await expect(page.getByRole('main')).toHaveAttribute('aria-busy', 'false');
    const moves = await historyMoves();
    for (const y of [250, 450, 650]) {
      await gestures.swipe([swipe[0][0], y], [swipe[1][0], y]);
    }
    expect(await historyMoves()).toBe(moves);
    await expect(viewerHeading(page)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);

    await gestures.swipe(...up);
    await expect.poll(() => pages(page).evaluate((list) => list.scrollTop)).toBeGreaterThan(100);
    await expect(viewerHeading(page)).toBeVisible();
  });
}

test('a drag from the left edge as home first shows opens the drawer once its code is there, and moves neither the history nor the tabs', async ({
  page,
  gestures,
}) => {
  const historyMoves = await watchHistory(page);
  // The drawer's code is held back, as on a slow first start.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/home-drawer-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  await gestures.swipe([4, 450], [330, 450]);
  expect(await historyMoves()).toBe(0);
  await expect(closedHeading(page)).toHaveCount(0);
  await expectTab(page, 'ALL BOOKS');

  release();
  await expect(drawer(page)).toBeVisible();
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  expect(await historyMoves()).toBe(0);
  // Home, under the open drawer, is hidden from the accessibility tree.
  await expect(page.getByRole('tab', { name: 'ALL BOOKS', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
});

test('on About a right swipe across the page leaves it open; one from the left edge goes back home', async ({
  page,
  gestures,
}) => {
  const historyMoves = await watchHistory(page);
  await openHome(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await drawer(page).getByRole('button', { name: 'About App' }).tap();
  const about = page.getByRole('heading', { level: 1, name: 'About' });
  await expect(about).toBeVisible();
  // About has slid in over home and its drawer.
  await expect(drawer(page)).toBeHidden();
  const moves = await historyMoves();

  await gestures.swipe(...right);
  expect(await historyMoves()).toBe(moves);
  await expect(about).toBeVisible();

  await gestures.swipe([4, 450], [330, 450]);
  await expect(about).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
  expect(await historyMoves()).toBe(moves);
});
