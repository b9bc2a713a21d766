import type { Page } from '@playwright/test';
import { engineTargets, floorNames } from '../../vite/engine-floor.ts';
import { expect, nextFrame, seriousAxeIssues, test } from './app.ts';

// An engine below the app's floor (package.json's browserslist), made here by taking away, before
// any of the page's scripts run, one of the features index.html's engine gate tests: the reader
// gets a short page that says what to update, in place of a blank one, and the app's code never
// runs. A current engine gets the app: every other browser test starts it.

/** The floor as package.json declares it, in the words of the page: "Chrome 119, Safari 17.4, …". */
const floor = floorNames(engineTargets());

const heading = (page: Page) =>
  page.getByRole('heading', { name: 'This browser is too old for Orvane Notes' });

const oldEngines: { missing: string; take: () => void }[] = [
  {
    // Chrome 118, Safari 17.3, Firefox 120: what pdf.js calls first.
    missing: 'Promise.withResolvers',
    take: () => delete (Promise as { withResolvers?: unknown }).withResolvers,
  },
  {
    missing: 'OffscreenCanvas',
    take: () => delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas,
  },
  {
    // Chrome 107, Safari 15.3, Firefox 100.
    missing: 'the dvh unit',
    take: () => {
      const supports = CSS.supports.bind(CSS);
      CSS.supports = (...args: [string, string?]) =>
        !/dvh/.test(args.join(' ')) && supports(...(args as [string, string]));
    },
  },
];

test.describe('an engine below the floor', () => {
  for (const { missing, take } of oldEngines) {
    test(`without ${missing} gets the page that says to update, and no app`, async ({
      page,
      errors,
    }) => {
      await page.addInitScript(take);
      await page.goto('./');
      await expect(heading(page)).toBeVisible();
      // Drawn, not only laid out: an engine may hold back the frames of a page it stopped.
      await nextFrame(page);
      await expect(
        page.getByText(`Orvane Notes needs ${floor}, or a later version.`),
      ).toBeVisible();
      // A Pixel 7's Chrome: its update comes from the Play Store.
      await expect(
        page.getByText(/^Update Chrome \(or this browser\) from the Play Store/),
      ).toBeVisible();
      // The rest of the page was never read: neither the app's root nor its code nor its
      // later scripts (the early request for the settings' folder).
      await expect(page.locator('#root')).toHaveCount(0);
      expect(await page.evaluate(() => 'settingsDirectory' in window)).toBe(false);
      await expect(page.getByRole('tab')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('the page is in the app’s colours and reads well', async ({ page }) => {
    await page.addInitScript(oldEngines[0]!.take);
    await page.goto('./');
    await expect(heading(page)).toBeVisible();
    const bar = page.getByText('Orvane Notes', { exact: true });
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(25, 118, 210)',
    );
    expect(await heading(page).evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(25, 118, 210)',
    );
    await expect(page.getByRole('main')).toContainText('Orvane Notes needs');
    expect(await seriousAxeIssues(page)).toEqual([]);
  });

  test('in the Android app, says to update Android System WebView', async ({ page }) => {
    await page.addInitScript(() => {
      (window as { androidBridge?: unknown }).androidBridge = {};
      delete (Promise as { withResolvers?: unknown }).withResolvers;
    });
    await page.goto('./');
    await expect(heading(page)).toBeVisible();
    await expect(
      page.getByText('Update “Android System WebView” and Chrome from the Play Store', {
        exact: false,
      }),
    ).toBeVisible();
  });
});
