import type { Locator, Page } from '@playwright/test';
import { expect, seriousAxeIssues, test } from './app.ts';

// Links and contents in the notes: a tap on a link goes to its page, at any zoom; a document's
// outline is a Contents list; links out of the app go to the launcher.

const pages = (page: Page) => page.getByRole('region', { name: 'Pages' });
const slot = (page: Page, name: string) => page.getByRole('img', { name, exact: true });
const stage = (page: Page) => pages(page).locator('..');

/**
 * The page slot under the viewer's body's top edge, how far down that slot the edge is (0 to 1),
 * and whether the list can go no further.
 */
const atTop = (page: Page) =>
  pages(page).evaluate((list) => {
    const top = list.closest('main')!.getBoundingClientRect().top + 1;
    const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
    for (const image of list.querySelectorAll('[role="img"][aria-label^="Page "]')) {
      const box = image.getBoundingClientRect();
      if (box.top <= top && box.bottom > top) {
        return {
          page: image.getAttribute('aria-label'),
          down: (top - box.top) / box.height,
          atEnd,
        };
      }
    }
    return null;
  });

/**
 * Lands on `name`: that slot at the top of the body with the edge in its top part, or, for a
 * page too near the end to come up so far, the list at its end with the page in view; its page
 * drawn either way.
 */
async function expectLandedOn(page: Page, name: string) {
  const target = slot(page, name);
  await expect
    .poll(async () => {
      const top = await atTop(page);
      if (top?.page === name) return top.down >= 0 && top.down < 0.3;
      return !!top?.atEnd && (await target.isVisible());
    })
    .toBe(true);
  await expect(target).toBeInViewport();
  await expect(target).toHaveAttribute('aria-busy', 'false');
}

/** How magnified the stage is. */
const zoom = (page: Page) =>
  stage(page).evaluate((element) => new DOMMatrix(getComputedStyle(element).transform).a);

const links = (page: Page) => pages(page).getByRole('link');

/** Longer than the wait for the second tap of a double tap (300 ms). */
const APART_MS = 350;

/**
 * Back to the list's start, then the row of `link` brought 100 px below the body's top (the
 * stage stays as it is), and a finger's tap on its middle: a tap of its own, since one that
 * comes soon after the last one near it is the second tap of a double tap.
 */
async function tapLink(page: Page, link: Locator) {
  // Nothing on the page marks the end of the wait for a second tap: only time does.
  // eslint-disable-next-line playwright/no-wait-for-timeout
  await page.waitForTimeout(APART_MS);
  await pages(page).evaluate((list) => (list.scrollTop = 0));
  await expect(link).toBeAttached();
  const scale = await zoom(page);
  await pages(page).evaluate(
    (list, { scale, rowTop }) => {
      const top = document.querySelector('main')!.getBoundingClientRect().top;
      list.scrollTop += (rowTop - (top + 100)) / scale;
    },
    { scale, rowTop: (await link.boundingBox())!.y },
  );
  const box = (await link.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A double tap on the page's title band, off every link: 2× there. */
async function zoomIn(page: Page) {
  const body = (await page.getByRole('main').boundingBox())!;
  await page.touchscreen.tap(30, body.y + 40);
  await page.touchscreen.tap(30, body.y + 40);
  await expect.poll(() => zoom(page)).toBeCloseTo(2, 2);
}

// Genesis: A4 pages only; Acts: Letter pages with A5 ones among them, whose size the list only
// learns on the way.
for (const [book, pageCount] of [
  ['Book of Genesis', 13],
  ['Book of Acts', 12],
] as const) {
  test(`${book}: every "In this series" entry lands on its sermon, at 1× and 2×`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(90_000);
    await page.goto('./');
    await page.getByRole('textbox', { name: 'Search' }).fill(book.slice('Book of '.length));
    await page
      .getByRole('list', { name: 'Search results' })
      .getByRole('button', { name: book })
      .tap();
    await expect(slot(page, `Page 1 of ${pageCount}`)).toHaveAttribute('aria-busy', 'false');
    const entries = pages(page).getByRole('link', { name: /, page \d+$/ });
    await expect(entries.first()).toBeVisible();
    const names = await entries.evaluateAll((links) =>
      links.map((link) => link.getAttribute('aria-label')!),
    );
    expect(names.length).toBeGreaterThan(2);

    const everyEntry = async (magnified: number) => {
      for (const name of names) {
        const target = Number(/page (\d+)$/.exec(name)![1]);
        await tapLink(page, page.getByRole('link', { name, exact: true }));
        await expectLandedOn(page, `Page ${target} of ${pageCount}`);
        expect(await zoom(page)).toBeCloseTo(magnified, 2);
      }
    };
    await everyEntry(1);
    await zoomIn(page);
    await everyEntry(2);
    expect(errors).toEqual([]);
  });
}

test.describe('a document made elsewhere', () => {
  test.beforeEach(async ({ serveBook, openBook, page }) => {
    await serveBook({ file: 'linked.pdf' });
    await openBook();
    await expect(slot(page, 'Page 1 of 6')).toHaveAttribute('aria-busy', 'false');
  });

  test('named destinations and actions lead to their pages; links are named by their text', async ({
    page,
    errors,
  }) => {
    await expect(links(page).first()).toBeVisible();
    expect(
      await links(page).evaluateAll((all) => all.map((a) => a.getAttribute('aria-label'))),
    ).toEqual([
      'Go to chapter 3, page 3',
      'Open chapter 5, page 5',
      'Last chapter, page 6',
      'Website',
      'Write to us',
    ]);
    for (const [name, target] of [
      ['Go to chapter 3, page 3', 'Page 3 of 6'],
      ['Open chapter 5, page 5', 'Page 5 of 6'],
      ['Last chapter, page 6', 'Page 6 of 6'],
    ] as const) {
      await tapLink(page, page.getByRole('link', { name }));
      await expectLandedOn(page, target);
    }
    expect(errors).toEqual([]);
  });

  test('a link out of the app reaches the launcher, and the app stays', async ({
    page,
    context,
    consoleLines,
  }) => {
    await context.route('https://example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Notes</title>' }),
    );
    const opened = context.waitForEvent('page');
    await tapLink(page, page.getByRole('link', { name: 'Website' }));
    const site = await opened;
    await expect.poll(() => site.url()).toBe('https://example.org/notes');
    expect(await site.evaluate(() => window.opener)).toBeNull();

    const tabs = context.pages().length;
    await tapLink(page, page.getByRole('link', { name: 'Write to us' }));
    await expect
      .poll(() => consoleLines.some((line) => /Launched external handler for 'mailto:/.test(line)))
      .toBe(true);
    expect(context.pages()).toHaveLength(tabs);
    await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
    expect(page.url()).not.toContain('example.org');
  });

  test('a pan or a double tap that starts on a link follows no link', async ({
    page,
    gestures,
  }) => {
    const link = page.getByRole('link', { name: 'Last chapter, page 6' });
    const box = (await link.boundingBox())!;
    const middle = [box.x + box.width / 2, box.y + box.height / 2] as const;
    await gestures.drag(middle, [middle[0], middle[1] - 120]);
    await expect.poll(async () => (await atTop(page))?.page).toBe('Page 1 of 6');
    await expect(link).toBeInViewport();

    const after = (await link.boundingBox())!;
    const point = [after.x + 20, after.y + after.height / 2] as const;
    await page.touchscreen.tap(...point);
    await page.touchscreen.tap(...point);
    await expect.poll(() => zoom(page)).toBeCloseTo(2, 2);
    await expect.poll(async () => (await atTop(page))?.page).toBe('Page 1 of 6');
    // Zoomed around the finger: the link is still under it.
    const zoomed = (await link.boundingBox())!;
    expect(point[0]).toBeGreaterThan(zoomed.x);
    expect(point[1]).toBeGreaterThan(zoomed.y);
    expect(point[1]).toBeLessThan(zoomed.y + zoomed.height);
  });

  test('the Contents list goes to an entry and closes; back closes it first', async ({
    page,
    errors,
  }) => {
    await page.getByRole('button', { name: 'Contents' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Contents' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('list').first().getByRole('button')).toHaveText([
      'Part one',
      'Chapter 1',
      'Chapter 2',
      'Part two',
      'Chapter 3',
      'Chapter 4',
      'Chapter 6',
    ]);
    // Nested entries are indented under their part.
    const left = async (name: string) =>
      (await sheet
        .getByRole('button', { name, exact: true })
        .locator('.MuiListItemText-root')
        .boundingBox())!.x;
    expect(await left('Chapter 3')).toBeGreaterThan(await left('Part two'));
    expect(await left('Chapter 6')).toBe(await left('Part two'));
    expect(await seriousAxeIssues(page)).toEqual([]);

    await sheet.getByRole('button', { name: 'Chapter 4' }).tap();
    await expect(sheet).toBeHidden();
    await expectLandedOn(page, 'Page 4 of 6');
    await expect(page.getByRole('button', { name: 'Contents' })).toBeFocused();

    await page.getByRole('button', { name: 'Contents' }).tap();
    await sheet.getByRole('button', { name: 'Chapter 3' }).focus();
    await page.keyboard.press('Enter');
    await expectLandedOn(page, 'Page 3 of 6');

    await page.getByRole('button', { name: 'Contents' }).tap();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeHidden();
    expect(errors).toEqual([]);
  });

  test('the keyboard reaches the links in reading order and follows one', async ({ page }) => {
    const first = page.getByRole('link', { name: 'Go to chapter 3, page 3' });
    await first.focus();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('link', { name: 'Open chapter 5, page 5' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expectLandedOn(page, 'Page 5 of 6');
    expect(await seriousAxeIssues(page)).toEqual([]);
  });
});

test('a document without an outline has no Contents button', async ({
  page,
  serveBook,
  openBook,
}) => {
  await serveBook({ file: 'one-page.pdf' });
  await openBook();
  await expect(slot(page, 'Page 1 of 1')).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByRole('button', { name: 'Contents' })).toHaveCount(0);
  await expect(links(page)).toHaveCount(0);
});
