import type { Locator, Page } from '@playwright/test';
import { expect, seriousAxeIssues, test } from './app.ts';
import { untilControlled } from './worker.ts';

// The search of all the notes: from home's search results to its hits, from a hit to its book at
// that page, and back to the hits as they were.

const homeSearch = (page: Page) => page.getByRole('textbox', { name: 'Search', exact: true });
const notesRow = (page: Page, query: string) =>
  page.getByRole('button', { name: `Search the notes for “${query}”` });
const notesField = (page: Page) => page.getByRole('textbox', { name: 'Search the notes' });
const books = (page: Page) => page.getByRole('main').getByRole('region');

/** Starts the app, types `query` into home's search and taps the row that searches the notes. */
async function searchTheNotes(page: Page, query: string) {
  await page.goto('./');
  await homeSearch(page).pressSequentially(query);
  await notesRow(page, query).tap();
  await expect(page.getByRole('heading', { name: 'Notes search' })).toBeAttached();
  await expect(notesField(page)).toHaveValue(query);
}

/** The titles of the books with hits, in the order shown: their headings without the count. */
async function bookTitles(page: Page): Promise<string[]> {
  const headings = page.getByRole('main').getByRole('heading', { level: 2 });
  return (await headings.allTextContents()).map((text) => text.replace(/ \d+ hits?$/, ''));
}

/** The scrolled offset of the screen's body. */
const scrolledBy = (body: Locator) => body.evaluate((element) => element.scrollTop);

test('a hit in a later book opens it at that page; back shows the hits as they were', async ({
  page,
  errors,
}) => {
  await searchTheNotes(page, 'grace');
  // By book, each with its count, then by page.
  await expect(books(page).first()).toHaveAccessibleName('Book of Genesis 2 hits');
  await expect(books(page).first().getByRole('list', { name: 'Page 4' })).toBeVisible();
  // In catalogue order, Revelation last.
  const titles = await bookTitles(page);
  expect(titles.length).toBeGreaterThan(5);
  expect(titles.at(-1)).toBe('Book of Revelation');

  const revelation = page.getByRole('region', { name: /^Book of Revelation / });
  const hit = revelation.getByRole('list', { name: 'Page 2' }).getByRole('button').first();
  await hit.scrollIntoViewIfNeeded();
  const body = page.getByRole('main');
  const offset = await scrolledBy(body);
  expect(offset).toBeGreaterThan(0);
  await expect(hit.locator('mark')).toHaveText(/^grace$/i);
  await hit.tap();

  await expect(page.getByRole('heading', { name: 'Book of Revelation' })).toBeAttached();
  const slot = page.getByRole('img', { name: /^Page 2 of \d+$/ });
  await expect(slot).toBeVisible();
  // That page is the one at the top of the body.
  const viewerBody = await page.getByRole('main').boundingBox();
  await expect(async () => {
    const shown = (await slot.boundingBox())!;
    expect(shown.y).toBeLessThanOrEqual(viewerBody!.y + viewerBody!.height / 2);
    expect(shown.y + shown.height).toBeGreaterThan(viewerBody!.y);
  }).toPass();

  await backToTheHits(page);
  await expect(notesField(page)).toHaveValue('grace');
  await expect(hit).toBeInViewport();
  expect(await scrolledBy(page.getByRole('main'))).toBe(offset);
  expect(errors).toEqual([]);
});

/**
 * The back key until the hits are on top again: a book opened at a hit has its find field open
 * with the query, and the viewer takes the first back to close it, the second to leave.
 */
async function backToTheHits(page: Page) {
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Find in book' })).toHaveCount(0);
  await page.goBack();
  await expect(notesField(page)).toBeVisible();
}

test('"moses" finds no title, and the row under the line searches the notes', async ({
  page,
  errors,
}) => {
  await page.goto('./');
  await homeSearch(page).pressSequentially('moses');
  const none = page.getByText('Could not find any result');
  await expect(none).toBeVisible();
  const row = notesRow(page, 'moses');
  await expect(row).toBeVisible();
  expect((await row.boundingBox())!.y).toBeGreaterThan((await none.boundingBox())!.y);
  await row.tap();
  await expect(page.getByRole('region', { name: 'Book of Exodus 7 hits' })).toBeVisible();
  // Back on home, the query and its line are as they were.
  await page.goBack();
  await expect(homeSearch(page)).toHaveValue('moses');
  await expect(none).toBeVisible();
  expect(errors).toEqual([]);
});

test('a query the notes never use says so; another typed in the field finds its hits', async ({
  page,
  errors,
}) => {
  await searchTheNotes(page, 'zither');
  await expect(page.getByRole('status')).toHaveText('No notes mention “zither”');
  await expect(books(page)).toHaveCount(0);
  await notesField(page).fill('3:16');
  await expect(page.getByRole('region', { name: 'Book of John 1 hit' })).toBeVisible();
  expect(await seriousAxeIssues(page)).toEqual([]);
  expect(errors).toEqual([]);
});

test('notes that cannot be fetched say so, and Retry fetches them again', async ({
  page,
  errors,
}) => {
  await page.route('**/assets/search/*.json', (route) => route.abort('internetdisconnected'));
  await page.goto('./');
  await homeSearch(page).pressSequentially('grace');
  await notesRow(page, 'grace').tap();
  await expect(page.getByRole('alert')).toHaveText(
    'The notes could not be loaded. Check the connection and try again.',
  );
  await page.unroute('**/assets/search/*.json');
  await page.getByRole('button', { name: 'Retry' }).tap();
  await expect(page.getByRole('region', { name: 'Book of Genesis 2 hits' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('after a first visit, the notes search works with no network', async ({
    page,
    context,
    errors,
  }) => {
    await page.goto('./');
    await untilControlled(page);
    await context.setOffline(true);
    // A new start: nothing of the search is in memory, all of it comes from the offline store.
    await page.reload();
    await homeSearch(page).pressSequentially('faith');
    await notesRow(page, 'faith').tap();
    await expect(page.getByRole('region', { name: /^Book of Daniel \d+ hits$/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
