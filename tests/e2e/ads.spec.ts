import { expect, test, type Page } from '@playwright/test';

/** The app's console lines, from the page's start. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

const homeBanner = (page: Page) => page.getByRole('complementary', { name: 'Advertisement' });

test('with ads filling, the home screen’s banner shows a test ad at the bottom', async ({
  page,
}) => {
  const lines = consoleLines(page);
  await page.goto('./?ads=fill');
  const slot = homeBanner(page);
  await expect(slot.getByText('Test Ad')).toBeVisible();

  // A phone held upright is narrower than 468: the standard banner, whole on the screen.
  const box = await slot.boundingBox();
  const viewport = page.viewportSize();
  expect(box).toMatchObject({ width: 320, height: 50 });
  expect(box && viewport && box.x >= 0 && box.x + box.width <= viewport.width).toBe(true);
  expect(lines.filter((line) => line.startsWith('BannerAd'))).toEqual(['BannerAd loaded.']);
});

test('with no fill, the home screen’s banner slot stays an empty box of its size', async ({
  page,
}) => {
  const lines = consoleLines(page);
  const failures = () => lines.filter((line) => line.startsWith('BannerAd failedToLoad: '));
  await page.goto('./?ads=nofill');
  await expect.poll(failures).toEqual(['BannerAd failedToLoad: No fill.']);

  const slot = homeBanner(page);
  await expect(slot).toBeEmpty();
  expect(await slot.boundingBox()).toMatchObject({ width: 320, height: 50 });
  // Nothing is retried: the next answers of the demo network would come 300 ms apart.
  await page.waitForTimeout(700);
  expect(failures()).toHaveLength(1);
  await expect(slot).toBeEmpty();
});
