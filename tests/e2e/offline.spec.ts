import type { Page } from '@playwright/test';
import { expect, test, watchViolations } from './app.ts';
import { untilControlled } from './worker.ts';

test.use({ serviceWorkers: 'allow' });

/**
 * A first visit, until the offline worker has filled its cache and taken the page over (it does
 * once everything is cached, without a reload).
 */
async function firstVisit(page: Page) {
  await page.goto('./');
  await untilControlled(page);
}

const firstPage = (page: Page) =>
  page.getByRole('img', { name: /^Page 1 of \d+$/ }).locator('canvas');

test('the first visit opens its books offline once they are cached, without a reload', async ({
  page,
  context,
  errors,
}) => {
  await firstVisit(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Book of Exodus' }).first().tap();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toBeVisible();
  await expect(firstPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('after one visit the app and its notes open with no network, with nothing blocked', async ({
  page,
  context,
  errors,
}) => {
  const violations = await watchViolations(page);
  // Let the first install finish caching before the network goes away.
  await firstVisit(page);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Book of Exodus' }).first().click();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toBeVisible();
  await expect(firstPage(page)).toBeVisible();
  // The page that the offline cache gave holds its content security policy, and nothing broke it.
  await expect(page.locator('head meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /default-src 'self'/,
  );
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});

test('the offline cache keeps the browser’s files only: the Latin fonts and no Android code', async ({
  page,
}) => {
  await firstVisit(page);
  const cached = await page.evaluate(async () => {
    const files: { path: string; text: string }[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname.replace(/^\//, '');
        const script = /\.m?js$/.test(path);
        files.push({ path, text: script ? await (await cache.match(request))!.text() : '' });
      }
    }
    return files;
  });
  const fonts = cached.map((file) => file.path).filter((path) => path.includes('montserrat-'));
  expect(fonts.map((path) => path.replace(/-[\w-]{8}\.woff2$/, '')).sort()).toEqual([
    'assets/montserrat-latin-400-normal',
    'assets/montserrat-latin-500-normal',
    'assets/montserrat-latin-600-normal',
    'assets/montserrat-latin-700-normal',
  ]);
  const scripts = cached.filter((file) => /\.m?js$/.test(file.path));
  expect(scripts.length).toBeGreaterThan(3);
  // The Android variant, and the Capacitor plugins' browser stand-ins that only it loads (they
  // import from it; the app's own chunk only names it, for a dynamic import that never runs here).
  const android = scripts.filter(
    (file) =>
      file.path.includes('platform-android') || /from\s*["'`]\.\/platform-android-/.test(file.text),
  );
  expect(android.map((file) => file.path)).toEqual([]);
});
