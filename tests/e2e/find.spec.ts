import type { Locator, Page } from '@playwright/test';
import { expect, pixelColours, test } from './app.ts';

// Find in the open book, by real typing and taps: the count, the marks on the glyphs, the next and
// previous match brought into view at 1× and magnified, back closing the field before it leaves.

const BOOK = 'Book of Genesis';

const pages = (page: Page) => page.getByRole('region', { name: 'Pages' });
const findButton = (page: Page) => page.getByRole('button', { name: 'Find', exact: true });
const field = (page: Page) => page.getByRole('textbox', { name: 'Find in book' });
const count = (page: Page) => page.getByRole('banner').getByRole('status');
/** The marks are for the eye only: no role, no name. */
const marks = (page: Page) => pages(page).locator('[data-find-mark]');
const currentMarks = (page: Page) => pages(page).locator('[data-find-mark="current"]');
/** The name of the page whose slot holds a mark. */
const slotOf = (mark: Locator) =>
  mark.evaluate((element) =>
    element
      .closest('div:has(> [role="img"])')
      ?.querySelector(':scope > [role="img"]')
      ?.getAttribute('aria-label'),
  );

/** Opens the field from the app bar and types `query` into it, a key at a time. */
async function find(page: Page, query: string) {
  await findButton(page).tap();
  await expect(field(page)).toBeFocused();
  await field(page).pressSequentially(query);
}

/** Types `query` in place of what the field holds. */
async function findAgain(page: Page, query: string) {
  await field(page).press('ControlOrMeta+a');
  await field(page).press('Backspace');
  await field(page).pressSequentially(query);
}

/** The count once it says which match is current: [current, total]. */
async function counted(page: Page): Promise<[number, number]> {
  await expect(count(page)).toHaveText(/^\d+ of \d+$/);
  const [current, total] = (await count(page).textContent())!.split(' of ').map(Number);
  return [current!, total!];
}

/** The current match is wholly in the body, below the app bar and above the banner. */
async function expectCurrentInView(page: Page) {
  const mark = currentMarks(page).first();
  await expect(mark).toBeInViewport({ ratio: 1 });
  const body = (await page.getByRole('main').boundingBox())!;
  const box = (await mark.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(body.y);
  expect(box.y + box.height).toBeLessThanOrEqual(body.y + body.height);
  expect(box.x).toBeGreaterThanOrEqual(body.x);
  expect(box.x + box.width).toBeLessThanOrEqual(body.x + body.width);
}

/** How magnified the stage is. */
const zoom = (page: Page) =>
  pages(page)
    .locator('..')
    .evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

/** How many of the box's screen pixels are dark: glyphs, under a mark or not. */
async function darkPixels(page: Page, mark: Locator): Promise<number> {
  const colours = await pixelColours(page, (await mark.boundingBox())!);
  return Object.entries(colours)
    .filter(([rgb]) => rgb.split(',').reduce((sum, value) => sum + Number(value), 0) < 250)
    .reduce((sum, [, pixels]) => sum + pixels, 0);
}

test.describe('the Genesis notes', () => {
  test('the count, and next and previous bring each match into view at 1× and at 2×', async ({
    page,
    errors,
    openBook,
    gestures,
  }) => {
    test.setTimeout(60_000);
    await openBook();
    await find(page, 'promise');
    const [first, total] = await counted(page);
    expect(first).toBe(1);
    expect(total).toBeGreaterThan(3);
    await expectCurrentInView(page);

    const walk = async (steps: number, button: string, expected: (step: number) => number) => {
      for (let step = 1; step <= steps; step++) {
        await page.getByRole('button', { name: button }).tap();
        await expect(count(page)).toHaveText(`${expected(step)} of ${total}`);
        await expectCurrentInView(page);
      }
    };
    // Round the document and back past its start.
    await walk(total, 'Next match', (step) => (step % total) + 1);
    await walk(2, 'Previous match', (step) => ((total - step) % total) + 1);

    const body = (await page.getByRole('main').boundingBox())!;
    await gestures.pinch([body.width / 2, body.y + body.height / 2], 100, 200);
    await expect.poll(() => zoom(page)).toBeCloseTo(2, 1);
    const magnified = await zoom(page);
    await walk(total, 'Next match', (step) => ((total - 2 + step) % total) + 1);
    await walk(2, 'Previous match', (step) => ((total - 2 - step + total) % total) + 1);
    expect(await zoom(page)).toBe(magnified);
    expect(errors).toEqual([]);
  });

  test('Enter goes to the next match and Shift+Enter to the previous', async ({
    page,
    openBook,
  }) => {
    await openBook();
    await find(page, 'promise');
    const [, total] = await counted(page);
    await field(page).press('Enter');
    await expect(count(page)).toHaveText(`2 of ${total}`);
    await field(page).press('Shift+Enter');
    await field(page).press('Shift+Enter');
    await expect(count(page)).toHaveText(`${total} of ${total}`);
    await expectCurrentInView(page);
  });

  test('back closes the field, then back leaves the book', async ({
    page,
    errors,
    consoleLines,
    openBook,
  }) => {
    await openBook();
    await find(page, 'promise');
    await counted(page);
    await expect(marks(page).first()).toBeVisible();

    await page.goBack();
    await expect(field(page)).toHaveCount(0);
    await expect(marks(page)).toHaveCount(0);
    await expect(page.getByRole('heading', { name: BOOK })).toBeVisible();
    await expect(findButton(page)).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('heading', { name: BOOK })).toHaveCount(0);
    await expect(page.getByRole('button', { name: BOOK }).first()).toBeVisible();
    // Leaving still went through the viewer's hook, which asked for an interstitial.
    await expect.poll(() => consoleLines.filter((line) => line === 'ad Loaded')).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  test('a page drawn again after scrolling away and back has its marks again', async ({
    page,
    openBook,
  }) => {
    await openBook();
    await find(page, 'promise');
    await counted(page);
    const current = currentMarks(page).first();
    await expect(current).toBeVisible();
    const name = await slotOf(current);
    const onPage = await marks(page).count();

    await pages(page).evaluate((list) => (list.scrollTop = list.scrollHeight));
    await expect(page.getByRole('img', { name: name!, exact: true })).toHaveCount(0);
    await expect(currentMarks(page)).toHaveCount(0);
    await pages(page).evaluate((list) => (list.scrollTop = 0));
    await expect(current).toBeVisible();
    expect(await slotOf(current)).toBe(name);
    await expect(marks(page)).toHaveCount(onPage);
  });
});

test('a notes search hit opens its book at that match, the field holding the query', async ({
  page,
  errors,
}) => {
  await page.goto('./');
  await page.getByRole('textbox', { name: 'Search', exact: true }).pressSequentially('promise');
  await page.getByRole('button', { name: 'Search the notes for “promise”' }).tap();
  const genesis = page.getByRole('region', { name: /^Book of Genesis \d+ hits$/ });
  await expect(genesis).toBeVisible();
  // Every hit of the book is one of its matches.
  const total = await genesis.getByRole('button').count();
  // The second hit of the first page with two: the count says which of the book's it is.
  const perPage = await genesis.getByRole('list', { name: /^Page \d+$/ }).evaluateAll((lists) =>
    lists.map((list) => ({
      name: list.getAttribute('aria-label')!,
      hits: list.querySelectorAll('[role="button"]').length,
    })),
  );
  const at = perPage.findIndex(({ hits }) => hits >= 2);
  expect(at).toBeGreaterThanOrEqual(0);
  const before = perPage.slice(0, at).reduce((sum, { hits }) => sum + hits, 0);
  const pageName = perPage[at]!.name;
  const hit = genesis.getByRole('list', { name: pageName, exact: true }).getByRole('button').nth(1);
  await hit.scrollIntoViewIfNeeded();
  await hit.tap();

  await expect(page.getByRole('heading', { name: BOOK })).toBeAttached();
  await expect(field(page)).toHaveValue('promise');
  await expect(field(page)).not.toBeFocused();
  await expect(count(page)).toHaveText(`${before + 2} of ${total}`);
  await expectCurrentInView(page);
  expect(await slotOf(currentMarks(page))).toBe(`${pageName} of 13`);
  expect(errors).toEqual([]);
});

test('a query typed while the book is still opening counts from page 1 once it is open', async ({
  page,
  errors,
  serveBook,
  openBook,
}) => {
  const book = await serveBook({ file: 'find.pdf', hold: true });
  await openBook();
  await book.requested;
  await find(page, 'bethel');
  await expect(count(page)).toHaveText('Searching…');
  await book.release();
  await expect(count(page)).toHaveText('1 of 3');
  expect(await slotOf(currentMarks(page))).toBe('Page 1 of 3');
  expect(errors).toEqual([]);
});

test.describe('a document of accented words', () => {
  test.beforeEach(async ({ serveBook, openBook, page }) => {
    await serveBook({ file: 'find.pdf' });
    await openBook();
    await expect(page.getByRole('img', { name: 'Page 1 of 3' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
  });

  test('a word typed without its accent finds it, on an upright page and a turned one', async ({
    page,
    errors,
  }) => {
    await find(page, 'bethel');
    await expect(count(page)).toHaveText('1 of 3');
    const mark = currentMarks(page);
    await expect(mark).toHaveCount(1);
    // The mark sits on the glyphs of "Béthel": there is text under it.
    expect(await darkPixels(page, mark)).toBeGreaterThan(50);

    await page.getByRole('button', { name: 'Next match' }).tap();
    await expect(count(page)).toHaveText('2 of 3');
    await page.getByRole('button', { name: 'Next match' }).tap();
    await expect(count(page)).toHaveText('3 of 3');
    await expectCurrentInView(page);
    expect(await slotOf(mark)).toBe('Page 3 of 3');
    // On the page turned a quarter the word runs up the screen: its mark is taller than wide.
    const turned = (await mark.boundingBox())!;
    expect(turned.height).toBeGreaterThan(turned.width);
    expect(await darkPixels(page, mark)).toBeGreaterThan(50);

    await findAgain(page, 'naive');
    await expect(count(page)).toHaveText('1 of 1');
    expect(await slotOf(currentMarks(page))).toBe('Page 1 of 3');
    expect(errors).toEqual([]);
  });

  test('a word hyphenated at a line end is found whole, marked on both lines', async ({
    page,
    errors,
  }) => {
    await find(page, 'wonderful');
    await expect(count(page)).toHaveText('1 of 1');
    const parts = currentMarks(page);
    await expect(parts).toHaveCount(2);
    const [top, bottom] = [
      (await parts.nth(0).boundingBox())!,
      (await parts.nth(1).boundingBox())!,
    ];
    // "wonder-" ends one line, "ful" begins the next, further left.
    expect(bottom.y).toBeGreaterThan(top.y + top.height / 2);
    expect(bottom.x).toBeLessThan(top.x);
    for (const part of [parts.nth(0), parts.nth(1)]) {
      expect(await darkPixels(page, part)).toBeGreaterThan(20);
    }

    await findAgain(page, 'wonder ful');
    await expect(count(page)).toHaveText('No matches');
    await expect(marks(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
