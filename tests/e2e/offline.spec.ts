import { expect, test, watchViolations } from './app.ts';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app and its notes open with no network, with nothing blocked', async ({
  page,
  context,
  errors,
}) => {
  const violations = await watchViolations(page);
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
  // The page that the offline cache gave holds its content security policy, and nothing broke it.
  await expect(page.locator('head meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    /default-src 'self'/,
  );
  expect(violations).toEqual([]);
  expect(errors).toEqual([]);
});
