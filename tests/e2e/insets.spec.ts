import type { Page } from '@playwright/test';
import { expect, test } from './app.ts';

// Edge to edge: Android 15+ draws the app under the status bar and the navigation bar, and the
// Android shell tells the page their heights as `--safe-area-inset-*` properties on the root
// (WebViews that report none through env()), once the page has started. Nothing the reader uses
// may lie under either bar.

const STATUS_BAR = 24;
const NAVIGATION_BAR = 48;

/** What the Android shell does once the page has started. */
async function reportInsets(page: Page) {
  await page.evaluate(
    ([top, bottom]) => {
      const root = document.documentElement.style;
      root.setProperty('--safe-area-inset-top', `${top}px`);
      root.setProperty('--safe-area-inset-bottom', `${bottom}px`);
    },
    [STATUS_BAR, NAVIGATION_BAR],
  );
}

const viewportHeight = (page: Page) => page.viewportSize()!.height;

async function box(locator: ReturnType<Page['getByRole']>) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not on the screen`);
  return { top: found.y, bottom: found.y + found.height };
}

/** The banner shown on the screen on top: above the navigation bar, its slot down to the edge. */
async function expectBannerAboveNavigationBar(page: Page) {
  const ad = page.getByRole('link', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  const bottom = viewportHeight(page) - NAVIGATION_BAR;
  expect((await box(ad)).bottom).toBeCloseTo(bottom, 0);
  const slot = await box(page.getByRole('complementary', { name: 'Advertisement' }));
  expect(slot.bottom).toBeCloseTo(viewportHeight(page), 0);
}

test('home: the header starts below the status bar, the banner above the navigation bar', async ({
  page,
}) => {
  await page.goto('./');
  await reportInsets(page);
  const menu = page.getByRole('button', { name: 'Open navigation menu' });
  await expect(menu).toBeVisible();
  expect((await box(menu)).top).toBeGreaterThanOrEqual(STATUS_BAR);
  await expectBannerAboveNavigationBar(page);
});

test('viewer: the back arrow and title below the status bar, the last page above the banner', async ({
  page,
  serveBook,
  openBook,
}) => {
  await serveBook({ file: 'mixed-sizes.pdf' });
  await openBook();
  await reportInsets(page);
  const back = page.getByRole('button', { name: 'Back' });
  const title = page.getByRole('heading', { name: 'Book of Genesis' });
  expect((await box(back)).top).toBeGreaterThanOrEqual(STATUS_BAR);
  expect((await box(title)).top).toBeGreaterThanOrEqual(STATUS_BAR);
  await expect(page.getByRole('main')).toHaveAttribute('aria-busy', 'false');
  await expectBannerAboveNavigationBar(page);

  const pages = page.getByRole('region', { name: 'Pages' });
  await pages.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  const last = page.getByRole('img', { name: 'Page 5 of 5' });
  await expect(last).toBeInViewport();
  const slot = await box(page.getByRole('complementary', { name: 'Advertisement' }));
  expect((await box(last)).bottom).toBeLessThanOrEqual(slot.top + 0.5);
});

test('About: the back arrow below the status bar, the page’s end above the navigation bar', async ({
  page,
}) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await page.goto('./');
  await reportInsets(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About App' }).tap();
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toBeVisible();
  expect((await box(back)).top).toBeGreaterThanOrEqual(STATUS_BAR);

  const main = page.getByRole('main');
  await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const card = main.locator('.MuiCard-root');
  expect((await box(card)).bottom).toBeLessThanOrEqual(viewportHeight(page) - NAVIGATION_BAR);
});
