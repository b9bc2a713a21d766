// The browser's history moves that are not a back: forward, and a change of the address's hash.
// Neither is the back key; after either, back is the back key again.
import type { Page } from '@playwright/test';
import { expect, expectClosed, nextFrame, test } from './app.ts';

// No ads: back on home closes the app at once, with no interstitial before it.
const search = '?ads=off';
const BOOK = 'Book of Genesis';

const homeTab = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });
const bookHeading = (page: Page) => page.getByRole('heading', { name: BOOK });

/** Home is on screen and the app still runs: nothing took the move for a back. */
async function expectHome(page: Page) {
  // A back press the move set off would have been handled by the next frame.
  await nextFrame(page);
  await expect(homeTab(page)).toBeVisible();
  await expect(bookHeading(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /is closed$/ })).toHaveCount(0);
}

/** The book is still open over home. */
async function expectBook(page: Page) {
  await nextFrame(page);
  await expect(bookHeading(page)).toBeVisible();
  await expect(homeTab(page)).toBeHidden();
}

const hashChanges = [
  {
    way: 'the reader edits the address',
    change: async (page: Page, hash: string) => void (await page.goto(`./${search}#${hash}`)),
  },
  {
    way: 'the page follows a link to an anchor',
    change: (page: Page, hash: string) => page.evaluate((h) => void (location.hash = h), hash),
  },
];

test('forward after a book is left does nothing; back on home then closes the app', async ({
  page,
  openBook,
}) => {
  await openBook(BOOK, { search });
  // The guard pushed after the tap that opened the book: the page's entry and two guards.
  await expect.poll(() => page.evaluate(() => navigation.entries().length)).toBe(3);
  await page.goBack();
  await expectHome(page);
  // The guard that back left behind is ahead: forward moves onto it.
  expect(await page.evaluate(() => navigation.canGoForward)).toBe(true);
  await page.goForward();
  expect(await page.evaluate(() => navigation.canGoForward)).toBe(false);
  await expectHome(page);
  await page.goBack();
  await expectClosed(page);
});

for (const { way, change } of hashChanges) {
  test(`a hash change on home (${way}) does nothing; back then closes the app`, async ({
    page,
  }) => {
    await page.goto(`./${search}`);
    await expect(homeTab(page)).toBeVisible();
    await change(page, 'notes');
    await expect(page).toHaveURL(/#notes$/);
    await expectHome(page);
    await change(page, 'psalms');
    await expectHome(page);
    await page.goBack();
    await expectClosed(page);
  });

  test(`a hash change in the viewer (${way}) does nothing; back then leaves the book`, async ({
    page,
    openBook,
  }) => {
    await openBook(BOOK, { search });
    await change(page, 'notes');
    await expect(page).toHaveURL(/#notes$/);
    await expectBook(page);
    await page.goBack();
    await expectHome(page);
    await page.goBack();
    await expectClosed(page);
  });
}
