import type { Page } from '@playwright/test';
import { expect, test, watchViolations } from './app.ts';
import { untilControlled } from './worker.ts';

// A shared or mistyped link may point below the app's folder. The preview server, like many hosts,
// answers any address with the app's page, whose relative addresses then point into the wrong
// folder: the reader is sent to the app instead of a white page, with the worker or without.

/** Addresses below the app, and where each sends the reader: the app's folder, query kept. */
const addresses = [
  ['book/genesis', './'],
  ['foo/bar/', './'],
  ['index.html/extra?ads=off', './?ads=off'],
] as const;

async function expectApp(page: Page, app: string) {
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  expect(page.url()).toBe(new URL(app, test.info().project.use.baseURL).href);
}

test.describe('without the offline worker', () => {
  for (const [address, app] of addresses) {
    test(`${address} sends the reader to the app`, async ({ page, errors }) => {
      const violations = await watchViolations(page);
      await page.goto(`./${address}`);
      await expectApp(page, app);
      expect(violations).toEqual([]);
      // The browser's own line for the code it was given a page for, in the wrong folder.
      expect(errors.filter((line) => !line.startsWith('Failed to load module script'))).toEqual([]);
    });
  }

  test('an app whose code is nowhere to be had stays where it is, and looks no further', async ({
    page,
  }) => {
    const asked: string[] = [];
    await page.route('**/assets/index-*.js', async (route) => {
      asked.push(new URL(route.request().url()).pathname.replace(/index-.*/, ''));
      await route.fulfill({ status: 404, body: 'Not found' });
    });
    await page.goto('./foo/bar/');
    // Its own folder, then each folder above, once: the top one is the last.
    await expect.poll(() => asked).toEqual(['/foo/bar/assets/', '/foo/assets/', '/assets/']);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(page.url()).toMatch(/\/foo\/bar\/$/);
    expect(asked).toHaveLength(3);
  });
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every address below the app opens the app, offline too, and a real page shows itself', async ({
    page,
    context,
    errors,
  }) => {
    await page.goto('./');
    await untilControlled(page);
    await context.setOffline(true);
    for (const [address, app] of addresses) {
      await page.goto(`./${address}`);
      await expectApp(page, app);
    }
    await context.setOffline(false);
    await page.goto('./test-ad.html');
    await expect(page.getByRole('heading', { name: 'Test Ad' })).toBeVisible();
    await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toHaveCount(0);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect(errors).toEqual([]);
  });
});
