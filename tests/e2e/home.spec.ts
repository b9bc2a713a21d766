import type { Locator, Page } from '@playwright/test';
import { appReady, expect, expectClosed, seriousAxeIssues, test } from './app.ts';

const tabs = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;
const listNames = {
  'ALL BOOKS': 'All books',
  'OLD TESTAMENT': 'Old Testament books',
  'NEW TESTAMENT': 'New Testament books',
};

async function openHome(page: Page, query = '') {
  await page.goto(`./${query}`);
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  await appReady(page);
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
const tabList = (page: Page, tab: (typeof tabs)[number]) =>
  page.getByRole('tabpanel', { name: tab }).getByRole('list', { name: listNames[tab] });

/** Where the last row built in a lazy list stands, and how many rows the list has. */
async function lastBuilt(list: Locator): Promise<{ at: number; of: number }> {
  const row = list.getByRole('listitem').last();
  const [at, of] = await Promise.all([
    row.getAttribute('aria-posinset'),
    row.getAttribute('aria-setsize'),
  ]);
  return { at: Number(at), of: Number(of) };
}

/** Brings `row` into view, looked up again where the list rebuilt it meanwhile (still settling). */
async function bringIntoView(row: Locator) {
  await expect(async () => {
    await row.scrollIntoViewIfNeeded({ timeout: 2000 });
  }).toPass();
}

/**
 * Scrolls a lazy list on: brings its last built row into view and waits for the rows after it.
 * False when the last row built is the list's last.
 */
async function scrollOn(list: Locator): Promise<boolean> {
  const { at, of } = await lastBuilt(list);
  if (at === of) return false;
  await bringIntoView(list.getByRole('listitem').last());
  await expect(list.getByRole('listitem').last()).not.toHaveAttribute('aria-posinset', String(at));
  return true;
}

/** Scrolls a lazy list down until `card` is built, then brings it into view. */
async function scrollTo(list: Locator, card: Locator) {
  while ((await card.count()) === 0) {
    if (!(await scrollOn(list))) break;
  }
  await bringIntoView(card);
}

/** The cards' titles (their accessible names) of the rows built now, by their place in the list. */
async function builtTitles(list: Locator): Promise<{ at: number; title: string }[]> {
  let built: { at: number; title: string }[] = [];
  // Read twice over if the rows changed under the reading.
  await expect(async () => {
    const firstAt = Number(await list.getByRole('listitem').first().getAttribute('aria-posinset'));
    const [tree] = (await list.ariaSnapshotJSON()) as AriaNode[];
    const { at } = await lastBuilt(list);
    const names = (tree?.children ?? []).map(
      (row) => row.children?.find((node) => node.role === 'button')?.name ?? '',
    );
    expect(names).toHaveLength(at - firstAt + 1);
    built = names.map((title, i) => ({ at: firstAt + i, title }));
  }).toPass();
  return built;
}

interface AriaNode {
  role?: string;
  name?: string;
  children?: AriaNode[];
}

/** The titles of a lazy list, top to bottom, scrolling it to its end. */
async function collectTitles(list: Locator): Promise<{ titles: string[]; mostRows: number }> {
  const titles: string[] = [];
  let mostRows = 0;
  do {
    const built = await builtTitles(list);
    mostRows = Math.max(mostRows, built.length);
    for (const { at, title } of built) titles[at - 1] = title;
  } while (await scrollOn(list));
  return { titles, mostRows };
}

test('at first show ALL BOOKS is selected, the search box is empty and the header is 56 tall', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByRole('tablist')).toBeVisible();
  for (const tab of tabs) {
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute(
      'aria-selected',
      String(tab === 'ALL BOOKS'),
    );
  }
  await expect(searchField(page)).toHaveValue('');
  await expect(searchField(page)).toHaveAttribute('placeholder', 'Search');
  await expect(clearButton(page)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  const strip = await page.getByRole('tablist').boundingBox();
  expect(strip?.y).toBe(56);
});

test('the header reaches under the status bar: its inset plus 56', async ({ page }) => {
  await openHome(page);
  // The Android shell reports the status bar's height through this property.
  await page.evaluate(() =>
    document.documentElement.style.setProperty('--safe-area-inset-top', '24px'),
  );
  await expect.poll(async () => (await page.getByRole('tablist').boundingBox())?.y).toBe(80);
  const menu = await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox();
  expect(menu!.y).toBeGreaterThanOrEqual(24);
});

for (const [tab, count, first, last, extra] of [
  ['ALL BOOKS', 50, 'Book of Genesis', 'Book of Revelation', [25, 'Book of Matthew']],
  ['OLD TESTAMENT', 24, 'Book of Genesis', 'Book of Malachi', [12, 'Book of Jermiah']],
  ['NEW TESTAMENT', 26, 'Book of Matthew', 'Book of Revelation', [17, 'Book of 2 Philemon']],
] as const) {
  test(`${tab} lists ${count} books from ${first} to ${last}, building rows lazily`, async ({
    page,
  }) => {
    await openHome(page);
    await page.getByRole('tab', { name: tab }).click();
    await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    const { titles, mostRows } = await collectTitles(tabList(page, tab));
    expect(titles).toHaveLength(count);
    expect(titles.every(Boolean)).toBe(true);
    expect(titles[0]).toBe(first);
    expect(titles[count - 1]).toBe(last);
    expect(titles[extra[0] - 1]).toBe(extra[1]);
    expect(mostRows).toBeLessThan(count);
  });
}

test('avatars show the first character after "Book of "', async ({ page }) => {
  await openHome(page);
  const list = tabList(page, 'ALL BOOKS');
  for (const [title, letter] of [
    ['Book of Genesis', 'G'],
    ['Book of Song of Songs', 'S'],
    ['Book of 1 Corinthians', '1'],
    ['Book of 2 Philemon', '2'],
    ['Book of 3 John', '3'],
  ] as const) {
    const card = list.getByRole('button', { name: title, exact: true });
    await scrollTo(list, card);
    // The initial is drawn, not read out: it starts the card's text but not its name.
    await expect(card).toHaveAccessibleName(title);
    await expect(card).toHaveText(new RegExp(`^${letter}\\s*${title}`));
  }
});

test('tapping "Book of Zechariah" opens the viewer on its document', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'OLD TESTAMENT' }).click();
  const list = tabList(page, 'OLD TESTAMENT');
  const card = list.getByRole('button', { name: 'Book of Zechariah' });
  // Its file is read once the card is on screen, or at the latest by the tap.
  const pdf = page.waitForRequest((request) => request.url().endsWith('/assets/pdf/zechriah.pdf'));
  await scrollTo(list, card);
  await card.tap();
  await pdf;
  await expect(page.getByRole('banner')).toContainText('Book of Zechariah');
  await expect(page.getByRole('img', { name: /^Page 1 of \d+$/ })).toHaveAttribute(
    'aria-busy',
    'false',
  );
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeHidden();
});

test('a second tap while the viewer slides in reaches nothing beneath it', async ({ page }) => {
  await openHome(page);
  const exodus = (await page
    .getByRole('button', { name: 'Book of Exodus' })
    .first()
    .boundingBox())!;
  await page.getByRole('button', { name: 'Book of Genesis' }).first().tap();
  // The viewer comes in from the right: the card's left end is still in sight for a moment.
  await page.touchscreen.tap(exodus.x + 16, exodus.y + exodus.height / 2);
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
});

for (const [query, expected] of [
  ['gen', ['Book of Genesis']],
  ['Gen', ['Book of Genesis']],
  ['john', ['Book of John', 'Book of 1 John', 'Book of 2 John', 'Book of 3 John']],
  ['thess', ['Book of 1 Thessolonians', 'Book of 2 Thessolonians']],
  ['philemon', ['Book of 2 Philemon']],
  ['z', ['Book of Ezekiel', 'Book of Zephaniah', 'Book of Zechariah']],
  [' gen', ['Book of Genesis']],
] as const) {
  test(`searching ${JSON.stringify(query)} finds ${expected.length} books`, async ({ page }) => {
    await openHome(page);
    await searchField(page).pressSequentially(query);
    await expect(clearButton(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    const cards = results(page).getByRole('button');
    await expect(cards).toHaveCount(expected.length);
    for (const [index, title] of expected.entries()) {
      await expect(cards.nth(index)).toHaveAccessibleName(title);
    }
    await expect(page.getByText('Could not find any result')).toHaveCount(0);
  });
}

for (const query of ['jeremiah', 'gen ', 'moses']) {
  test(`searching ${JSON.stringify(query)} finds no book`, async ({ page }) => {
    await openHome(page);
    await searchField(page).pressSequentially(query);
    await expect(clearButton(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    await expect(page.getByText('Could not find any result')).toBeVisible();
    await expect(page.getByText('Try searching the book title')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
  });
}

test('searching "book" finds all 50 books in catalogue order', async ({ page }) => {
  await openHome(page);
  await searchField(page).fill('book');
  const { titles } = await collectTitles(results(page));
  expect(titles).toHaveLength(50);
  expect(titles[0]).toBe('Book of Genesis');
  expect(titles[24]).toBe('Book of Matthew');
  expect(titles[49]).toBe('Book of Revelation');
});

test('deleting the last character keeps the focus; the clear button takes it away', async ({
  page,
}) => {
  await openHome(page);
  const field = searchField(page);
  await field.tap();
  await field.pressSequentially('ge');
  await expect(results(page)).toBeVisible();
  await field.press('Backspace');
  await expect(results(page)).toBeVisible();
  await field.press('Backspace');
  await expect(results(page)).toHaveCount(0);
  await expect(tabList(page, 'ALL BOOKS')).toBeVisible();
  await expect(field).toBeFocused();
  await expect(clearButton(page)).toHaveCount(0);

  await field.pressSequentially('ge');
  await clearButton(page).tap();
  await expect(field).toHaveValue('');
  await expect(results(page)).toHaveCount(0);
  await expect(tabList(page, 'ALL BOOKS')).toBeVisible();
  await expect(field).not.toBeFocused();
});

test('a tab chosen during a search is the page shown after it', async ({ page }) => {
  await openHome(page);
  await searchField(page).fill('book');
  await page.getByRole('tab', { name: 'NEW TESTAMENT' }).tap();
  await expect(results(page)).toBeVisible();
  await clearButton(page).tap();
  const list = tabList(page, 'NEW TESTAMENT');
  await expect(list.getByRole('button').first()).toHaveText(/^M\s*Book of Matthew/);
  await expect(page.getByRole('tabpanel', { name: 'NEW TESTAMENT' })).toBeInViewport({
    ratio: 0.9,
  });
});

test('swiping the pages sideways moves the tab selection with them', async ({ page, gestures }) => {
  await openHome(page);
  const selected = () => page.getByRole('tab', { selected: true });
  for (const [from, to, tab] of [
    [350, 50, 'OLD TESTAMENT'],
    [350, 50, 'NEW TESTAMENT'],
    [50, 350, 'OLD TESTAMENT'],
  ] as const) {
    await gestures.swipe([from, 500], [to, 510]);
    await expect(selected()).toHaveText(tab);
    await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 0.99 });
  }
  await page.getByRole('tab', { name: 'ALL BOOKS' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'ALL BOOKS' })).toBeInViewport({ ratio: 0.99 });
  await expect(selected()).toHaveText('ALL BOOKS');
});

test('a touch drag down the list hides the header once; a drag up brings it back', async ({
  page,
  gestures,
}) => {
  await openHome(page);
  // Counts the header's moves: each change of its height starts a transition of the box it
  // slides in. That box has no role of its own, so it is known as the one holding the banner.
  await page.getByRole('banner').evaluate((bar) => {
    const w = window as unknown as { headerMoves: number };
    w.headerMoves = 0;
    document.addEventListener('transitionrun', (event) => {
      if (event.propertyName !== 'height') return;
      if (event.target instanceof Element && event.target.contains(bar)) w.headerMoves++;
    });
  });
  const moves = () =>
    page.evaluate(() => (window as unknown as { headerMoves: number }).headerMoves);
  const strip = page.getByRole('tablist');
  await gestures.swipe([200, 700], [200, 450]);
  await gestures.swipe([200, 700], [200, 450]);
  await expect.poll(async () => (await strip.boundingBox())?.y).toBe(0);
  expect(await moves()).toBe(1);
  await gestures.swipe([200, 400], [200, 600]);
  await expect.poll(async () => (await strip.boundingBox())?.y).toBe(56);
  expect(await moves()).toBe(2);
});

test('with no exit ad loaded, the back key closes the app; Open again starts a new run', async ({
  page,
  seedSettings,
}) => {
  await seedSettings('{"brightness":true,"theme":3}');
  await openHome(page);
  // The body has the page background and text colour of the stored dark theme.
  const look = () =>
    page.evaluate(() => {
      const { backgroundColor, color } = getComputedStyle(document.body);
      return { backgroundColor, color };
    });
  const appLook = await look();
  await page.goBack();
  await expectClosed(page);
  // The closed page keeps the app's dark look rather than flash white.
  expect(await look()).toEqual(appLook);
  await expect(page.getByRole('button', { name: 'Open again' })).toBeFocused();
  expect(await seriousAxeIssues(page)).toEqual([]);

  await page.getByRole('button', { name: 'Open again' }).tap();
  // A new run: the settings are read again, and its back key works from the start.
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  await appReady(page);
  expect(await look()).toEqual(appLook);
  await page.goBack();
  await expectClosed(page);
});

test('after a document exit has loaded an ad, the back key shows it and home stays', async ({
  page,
  openBook,
}) => {
  await openBook('Book of Genesis', { search: '?ads=fill' });
  await expect(page.getByRole('banner')).toContainText('Book of Genesis');
  const loaded = page.waitForEvent('console', (message) => message.text() === 'ad Loaded');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  await loaded;
  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  await expect(tabList(page, 'ALL BOOKS')).toBeVisible();
  await expect(searchField(page)).toBeVisible();
});

type Seed = (main: string) => Promise<void>;
for (const { scheme, looks, stored, fill } of [
  // At a first start nothing is stored: the app starts light.
  { scheme: 'light', looks: 'white', stored: async () => {}, fill: 'rgb(255, 255, 255)' },
  {
    scheme: 'dark',
    looks: 'black at 54 %',
    stored: (seed: Seed) => seed('{"brightness":true,"theme":0}'),
    fill: 'rgba(0, 0, 0, 0.54)',
  },
]) {
  test(`${scheme}: the search box is ${looks}, and axe finds no serious issue`, async ({
    page,
    seedSettings,
  }) => {
    await stored(seedSettings);
    await openHome(page);
    // The rounded fill around the field has no role of its own: it is the field's box's box.
    const background = await searchField(page).evaluate(
      (el) => getComputedStyle(el.parentElement!.parentElement!).backgroundColor,
    );
    expect(background).toBe(fill);
    expect(await seriousAxeIssues(page)).toEqual([]);
    await searchField(page).fill('john');
    await expect(results(page)).toBeVisible();
    expect(await seriousAxeIssues(page)).toEqual([]);
  });
}

test('every control on the home screen is at least 24 by 24 pixels', async ({ page }) => {
  await openHome(page);
  await searchField(page).fill('g');
  await expect(results(page)).toBeVisible();
  const controls = page
    .getByRole('button')
    .or(page.getByRole('tab'))
    .or(searchField(page))
    .filter({ visible: true });
  const count = await controls.count();
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    const control = controls.nth(i);
    const box = (await control.boundingBox())!;
    expect(box.width, await control.innerText()).toBeGreaterThanOrEqual(24);
    expect(box.height, await control.innerText()).toBeGreaterThanOrEqual(24);
  }
});
