import type { Page } from '@playwright/test';
import { expect, expectClosed, test } from './app.ts';

const homeBanner = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

test('with ads filling, the home screen’s banner shows a test ad at the bottom', async ({
  page,
  consoleLines,
}) => {
  await page.goto('./?ads=fill');
  const slot = homeBanner(page);
  await expect(slot.getByText('Test Ad')).toBeVisible();

  // A phone held upright is narrower than 468: the standard banner, whole on the screen.
  const box = await slot.boundingBox();
  const viewport = page.viewportSize();
  expect(box).toMatchObject({ width: 320, height: 50 });
  expect(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  expect(consoleLines.filter((line) => line.startsWith('BannerAd'))).toEqual(['BannerAd loaded.']);
});

test('with no fill, the home screen’s banner slot stays an empty box of its size', async ({
  page,
  consoleLines,
}) => {
  const failures = () => consoleLines.filter((line) => line.startsWith('BannerAd failedToLoad: '));
  // The page's own clock, moved on by the test: the demo network answers on timers.
  await page.clock.install();
  await page.goto('./?ads=nofill');
  await expect.poll(failures).toEqual(['BannerAd failedToLoad: No fill.']);

  const slot = homeBanner(page);
  await expect(slot).toBeEmpty();
  expect(await slot.boundingBox()).toMatchObject({ width: 320, height: 50 });
  // Nothing is retried: in the next ten seconds the demo network, which answers 300 ms after a
  // request, is asked nothing more.
  await page.clock.runFor(10_000);
  expect(failures()).toHaveLength(1);
  await expect(slot).toBeEmpty();
});

test('a full-screen ad is requested when a book is left and shown at the next back on home', async ({
  page,
  consoleLines,
  openBook,
}) => {
  const adLines = () => consoleLines.filter((line) => /^(ad |Ad |Left application)/.test(line));
  await openBook('Book of Genesis', { search: '?ads=fill' });
  // The viewer has a banner of its own; the home screen's is behind it.
  await expect(homeBanner(page).getByText('Test Ad')).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
  await expect.poll(adLines).toEqual(['ad Loaded']);

  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).tap();
  await expect(ad).toHaveCount(0);
  await expect.poll(adLines).toEqual(['ad Loaded', 'Ad opened.', 'Ad closed.']);
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();

  // No ad is ready and the home screen never requests one: back closes the app.
  await page.goBack();
  await expectClosed(page);
});

test('a slow ad network: an ad of an earlier exit loading while the latest one loads leaves home’s back key working', async ({
  page,
  consoleLines,
  openBook,
}) => {
  // The page's clock, moved on by the test after the second exit; the demo network answers 3 s
  // after each request.
  await page.clock.install();
  await openBook('Book of Genesis', { search: '?ads=slow' });
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toHaveCount(0);
  // The first exit has asked for its ad by now, so it answers by then at the latest.
  const firstAnswerBy = (await page.evaluate(() => Date.now())) + 3000;
  await page.getByRole('button', { name: 'Book of Exodus', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toHaveCount(0);

  // The first exit's ad answers: time moves on to its answer, which comes before the second
  // exit's by the time the book took to open and close.
  await page.clock.runFor(Math.max(0, firstAnswerBy - (await page.evaluate(() => Date.now()))));
  await expect.poll(() => consoleLines.filter((line) => line === 'ad Loaded')).toHaveLength(1);
  // The latest request is still loading and the earlier ad is not the one the app shows: the app
  // has no ad to show, so back closes it, rather than wait on an ad that may never come.
  await page.goBack();
  await expectClosed(page);
  await expect(page.getByRole('dialog', { name: 'Test Ad' })).toHaveCount(0);
});
