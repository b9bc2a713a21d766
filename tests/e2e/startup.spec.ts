import { expect, SETTINGS_COPY_KEY, settingsFiles, test } from './app.ts';

test('a first start stores the default settings in the file and its backup', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByText('Orvane Sermon Notes').first()).toBeVisible();
  const text = '{"brightness":false,"theme":0}';
  await expect.poll(() => settingsFiles(page)).toEqual({ main: text, backup: text });
});

test('the app shows its title in Montserrat over the primary colour', async ({ page }) => {
  await page.goto('./');
  const title = page.getByText('Orvane Sermon Notes').first();
  await expect(title).toBeVisible();
  expect(await title.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Montserrat/);
  // The computed family above is reported even if the font file did not load, so this asks whether
  // the font is ready for use.
  expect(await page.evaluate(() => document.fonts.check('18px Montserrat'))).toBe(true);
  await expect(page).toHaveTitle('Orvane Notes');
});

test('a dark flag stored outside the app is in force from the frame the app takes home over', async ({
  page,
  seedSettings,
}) => {
  await page.goto('./');
  const defaults = '{"brightness":false,"theme":0}';
  await expect.poll(() => settingsFiles(page)).toEqual({ main: defaults, backup: defaults });
  // The app is closed and the files changed, as a later start finds them.
  await seedSettings('{"brightness":true,"theme":3}');
  // The look kept for the first frames is the light one of the last run: the prerendered home
  // shows in it. Records the page background at the moment the app's first build is on the page.
  await page.addInitScript(() => {
    const w = window as unknown as { firstFrameBackground?: string };
    const mark = performance.mark.bind(performance);
    performance.mark = (name, options) => {
      if (name === 'home ready')
        w.firstFrameBackground = getComputedStyle(document.body).backgroundColor;
      return mark(name, options);
    };
  });
  await page.goto('./');
  await expect(page.getByText('Orvane Sermon Notes').first()).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { firstFrameBackground?: string }).firstFrameBackground,
      ),
    )
    .toBe('rgb(18, 18, 18)');
});

test('a start that finds no copy of the settings beside the files shows the stored ones once read', async ({
  page,
  seedSettings,
}) => {
  // Local storage cleared on its own: the files still hold a teal app.
  await seedSettings('{"theme":4,"brightness":false}');
  // Local storage belongs to an origin, so this relies on the seeding having left the page on the
  // app's own.
  await page.evaluate((key) => localStorage.removeItem(key), SETTINGS_COPY_KEY);
  await page.goto('./');
  const bar = page.getByRole('banner').first();
  // Retries, so the bar may start in another colour until the files have been read.
  await expect(bar).toHaveCSS('background-color', 'rgb(0, 150, 136)');
  // The copy must come back with the seeded key order, theme first, because the text is compared
  // whole.
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), SETTINGS_COPY_KEY))
    .toBe('{"theme":4,"brightness":false}');
});
