import { expect, test } from './app.ts';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app and its notes open with no network', async ({ page, context }) => {
  await page.goto('./');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // Let the first install finish caching before the network goes away.
  await expect
    .poll(() => page.evaluate(async () => (await caches.keys()).length))
    .toBeGreaterThan(0);
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'Book of Exodus' }).first().click();
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Page 1 of \d+$/ }).locator('canvas')).toBeVisible();
});
