import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

const tabs = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;
const listNames = {
  'ALL BOOKS': 'All books',
  'OLD TESTAMENT': 'Old Testament books',
  'NEW TESTAMENT': 'New Testament books',
};

async function openHome(page: Page, query = '') {
  await page.goto(`./${query}`);
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
}

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const clearButton = (page: Page) => page.getByRole('button', { name: 'Clear search' });
const results = (page: Page) => page.getByRole('list', { name: 'Search results' });
const tabList = (page: Page, tab: (typeof tabs)[number]) =>
  page.getByRole('tabpanel', { name: tab }).getByRole('list', { name: listNames[tab] });

/** The titles of a lazy list, top to bottom, scrolling it to its end. */
async function collectTitles(list: Locator): Promise<{ titles: string[]; mostRows: number }> {
  const titles: string[] = [];
  let mostRows = 0;
  for (let step = 0; step < 40; step++) {
    const seen = await list.evaluate((el) => {
      const cards = [...el.querySelectorAll('[role="listitem"]')]
        .map((row) => ({
          at: Number(row.getAttribute('aria-posinset')),
          title: row.querySelector('.MuiListItemText-primary')?.textContent ?? '',
        }))
        .sort((a, b) => a.at - b.at);
      const scroller = el.parentElement!;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      scroller.scrollTop += scroller.clientHeight * 0.8;
      return { cards, atEnd };
    });
    mostRows = Math.max(mostRows, seen.cards.length);
    for (const { at, title } of seen.cards) titles[at - 1] = title;
    if (seen.atEnd) break;
    await list.page().waitForTimeout(50);
  }
  return { titles, mostRows };
}

/** A real touch drag through the browser's input pipeline, so the list scrolls as on a phone. */
async function touchDrag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  const point = (i: number) => ({
    x: from[0] + ((to[0] - from[0]) * i) / steps,
    y: from[1] + ((to[1] - from[1]) * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function writeSettings(page: Page, text: string) {
  await page.evaluate(async (content) => {
    const root = await navigator.storage.getDirectory();
    for (const name of ['settings.json', 'settings.bak']) {
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(content);
      await writable.close();
    }
  }, text);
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
    for (let i = 0; i < 30 && (await card.count()) === 0; i++) {
      await list.evaluate((el) => (el.parentElement!.scrollTop += 300));
    }
    await card.scrollIntoViewIfNeeded();
    expect((await card.innerText()).split('\n')[0]).toBe(letter);
  }
});

test('tapping "Book of Zechariah" opens the viewer on its document', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'OLD TESTAMENT' }).click();
  const list = tabList(page, 'OLD TESTAMENT');
  const card = list.getByRole('button', { name: 'Book of Zechariah' });
  await list.evaluate((el) => (el.parentElement!.scrollTop = el.scrollHeight));
  const pdf = page.waitForRequest((request) => request.url().endsWith('/assets/pdf/zechriah.pdf'));
  await card.tap();
  await pdf;
  await expect(page.getByRole('banner')).toContainText('Book of Zechariah');
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeHidden();
});

for (const [query, expected] of [
  ['gen', ['Book of Genesis']],
  ['Gen', ['Book of Genesis']],
  ['john', ['Book of John', 'Book of 1 John', 'Book of 2 John', 'Book of 3 John']],
  ['thess', ['Book of 1 Thessolonians', 'Book of 2 Thessolonians']],
  ['philemon', ['Book of 2 Philemon']],
  ['jeremiah', []],
  ['z', ['Book of Ezekiel', 'Book of Zephaniah', 'Book of Zechariah']],
  [' gen', ['Book of Genesis']],
  ['gen ', []],
  ['moses', []],
] as const) {
  test(`searching ${JSON.stringify(query)} finds ${expected.length} books`, async ({ page }) => {
    await openHome(page);
    await searchField(page).pressSequentially(query);
    await expect(clearButton(page)).toBeVisible();
    await expect(page.getByRole('tablist')).toBeVisible();
    if (expected.length === 0) {
      await expect(page.getByText('Could not find any result')).toBeVisible();
      await expect(page.getByText('Try searching the book title')).toBeVisible();
      await expect(results(page)).toHaveCount(0);
    } else {
      await expect(results(page).getByRole('button')).toHaveText(
        expected.map((title) => new RegExp(`^${title}`)),
      );
    }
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

test('swiping the pages sideways moves the tab selection with them', async ({ page }) => {
  await openHome(page);
  const selected = () => page.getByRole('tab', { selected: true });
  for (const [from, to, tab] of [
    [350, 50, 'OLD TESTAMENT'],
    [350, 50, 'NEW TESTAMENT'],
    [50, 350, 'OLD TESTAMENT'],
  ] as const) {
    await touchDrag(page, [from, 500], [to, 510]);
    await expect(selected()).toHaveText(tab);
    await expect(page.getByRole('tabpanel', { name: tab })).toBeInViewport({ ratio: 0.99 });
  }
  await page.getByRole('tab', { name: 'ALL BOOKS' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'ALL BOOKS' })).toBeInViewport({ ratio: 0.99 });
  await expect(selected()).toHaveText('ALL BOOKS');
});

test('a touch drag down the list hides the header once; a drag up brings it back', async ({
  page,
}) => {
  await openHome(page);
  const box = page.getByRole('banner').locator('..');
  await box.evaluate((el) => {
    const w = window as unknown as { heights: string[] };
    w.heights = [];
    new MutationObserver(() => w.heights.push((el as HTMLElement).style.height)).observe(el, {
      attributeFilter: ['style'],
    });
  });
  const heights = () => page.evaluate(() => (window as unknown as { heights: string[] }).heights);
  const strip = page.getByRole('tablist');
  await touchDrag(page, [200, 700], [200, 450]);
  await touchDrag(page, [200, 700], [200, 450]);
  await expect.poll(async () => (await strip.boundingBox())?.y).toBe(0);
  expect(await heights()).toHaveLength(1);
  await touchDrag(page, [200, 400], [200, 600]);
  await expect.poll(async () => (await strip.boundingBox())?.y).toBe(56);
  expect(await heights()).toHaveLength(2);
});

test('with no exit ad loaded, the back key closes the app', async ({ page }) => {
  await openHome(page);
  await page.goBack();
  await expect(page.locator('body')).toBeEmpty();
});

test('after a document exit has loaded an ad, the back key shows it and home stays', async ({
  page,
}) => {
  await openHome(page, '?ads=fill');
  await tabList(page, 'ALL BOOKS').getByRole('button', { name: 'Book of Genesis' }).tap();
  await expect(page.getByRole('banner')).toContainText('Book of Genesis');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  await page.waitForTimeout(1000);
  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).click();
  await expect(ad).toBeHidden();
  await expect(tabList(page, 'ALL BOOKS')).toBeVisible();
  await expect(searchField(page)).toBeVisible();
});

for (const dark of [false, true]) {
  const scheme = dark ? 'dark' : 'light';
  test(`${scheme}: the search box is ${dark ? 'black at 54 %' : 'white'}, and axe finds no serious issue`, async ({
    page,
  }) => {
    await openHome(page);
    if (dark) {
      await writeSettings(page, '{"brightness":true,"theme":0}');
      await page.reload();
      await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
    }
    const fill = await searchField(page).evaluate(
      (el) => getComputedStyle(el.parentElement!.parentElement!).backgroundColor,
    );
    expect(fill).toBe(dark ? 'rgba(0, 0, 0, 0.54)' : 'rgb(255, 255, 255)');
    const serious = async () => {
      const { violations } = await new AxeBuilder({ page }).analyze();
      return violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`);
    };
    expect(await serious()).toEqual([]);
    await searchField(page).fill('john');
    await expect(results(page)).toBeVisible();
    expect(await serious()).toEqual([]);
  });
}

test('every control on the home screen is at least 24 by 24 pixels', async ({ page }) => {
  await openHome(page);
  await searchField(page).fill('g');
  const controls = page.getByRole('button').or(page.getByRole('tab')).or(searchField(page));
  const count = await controls.count();
  expect(count).toBeGreaterThan(5);
  for (let i = 0; i < count; i++) {
    const box = await controls.nth(i).boundingBox();
    if (!box) continue;
    expect(box.width, await controls.nth(i).innerText()).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
  }
});
