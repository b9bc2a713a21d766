import type { Locator, Page } from '@playwright/test';
import { PDFDocument, rgb } from 'pdf-lib';
import { expect, pixelColours, test, type Box, type Gestures } from './app.ts';

// How the app looks where it meets the browser and the screen: the page's colour before the app's
// code has run, the browser's bar, the avatars' letters, and the edges of a drawn page.

/** The dark surface: the page of a dark app, and the viewer's body around its pages. */
const dark = '18,18,18';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const themeColor = (page: Page) =>
  page.locator('head meta[name="theme-color"]').getAttribute('content');
const allBooks = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });

/** Chooses in the settings sheet, then closes it, as a reader does. */
async function choose(page: Page, ...names: string[]) {
  await page.getByRole('button', { name: 'Settings' }).tap();
  for (const name of names) await sheet(page).getByRole('radio', { name }).tap();
  await sheet(page).getByRole('button', { name: 'Close' }).tap();
  await expect(sheet(page)).toBeHidden();
}

/** The one colour of a patch of the home app bar away from its title and buttons, as `#rrggbb`. */
async function barPixels(page: Page): Promise<string[]> {
  const bar = (await page.getByRole('banner').boundingBox())!;
  const colours = await pixelColours(page, {
    x: bar.x + bar.width * 0.75,
    y: bar.y + 4,
    width: 8,
    height: 4,
  });
  return Object.keys(colours).map(
    (key) =>
      `#${key
        .split(',')
        .map((c) => Number(c).toString(16).padStart(2, '0'))
        .join('')}`,
  );
}

/**
 * Records, in every frame from the page's first, the colour the page shows where nothing is drawn
 * (its root's background, else its body's, else the browser's default), until the home app bar
 * is there; the frame that first has it is recorded too.
 */
async function recordFirstFrames(page: Page) {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as unknown as { firstFrames: string[] }).firstFrames = frames;
    const clear = 'rgba(0, 0, 0, 0)';
    const sample = () => {
      const root = getComputedStyle(document.documentElement).backgroundColor;
      const body = document.body ? getComputedStyle(document.body).backgroundColor : clear;
      const shown = root !== clear ? root : body !== clear ? body : 'the default';
      const bar = document.querySelector('header') !== null;
      frames.push(bar ? `${shown} with the app bar` : shown);
      if (!bar) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * Starts the page by `start` with the app's code held back, and gives what is on screen then: the
 * prerendered home app bar's colour and the browser bar's colour. Then lets the code come, and
 * gives the frames recorded up to home's app bar.
 */
async function startHeld(page: Page, start: () => Promise<unknown>) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    asked();
    await held;
    await route.continue();
  });
  await start();
  await requested;
  await expect(allBooks(page)).toBeVisible();
  const appBar = await barPixels(page);
  const bar = await themeColor(page);
  release();
  await expect(allBooks(page)).toBeVisible();
  await page.unroute('**/assets/index-*.js');
  const frames = await page.evaluate(
    () => (window as unknown as { firstFrames: string[] }).firstFrames,
  );
  return { appBar, bar, frames };
}

test.describe('a dark home', () => {
  test('is dark from the first frame of the next start and of a reload, the browser’s bar too', async ({
    page,
    context,
  }) => {
    // Three starts of the app, two with a look at the whole screen.
    test.slow();
    await page.goto('./');
    await expect(allBooks(page)).toBeVisible();
    await choose(page, 'Dark Theme');
    await page.close();

    // The next start: a new page of the same browser.
    const next = await context.newPage();
    await recordFirstFrames(next);
    const start = await startHeld(next, () => next.goto('./', { waitUntil: 'commit' }));
    // Home itself, prerendered, is on screen before the app's code has come: dark from its
    // first frame.
    expect(start.appBar).toEqual(['#272727']);
    expect(start.bar).toBe('#272727');
    expect(start.frames).toEqual(['rgb(18, 18, 18) with the app bar']);

    const reload = await startHeld(next, () => next.reload({ waitUntil: 'commit' }));
    expect(reload.appBar).toEqual(['#272727']);
    expect(reload.bar).toBe('#272727');
    expect(reload.frames).toEqual(['rgb(18, 18, 18) with the app bar']);
    // Once the app runs, its own styles colour the page.
    await expect.poll(() => next.evaluate(() => document.documentElement.style.cssText)).toBe('');
    expect(await barPixels(next)).toEqual(['#272727']);
  });
});

test('the browser’s bar has the home app bar’s colour through every change, and from a start', async ({
  page,
}) => {
  // Two starts of the app and three visits to the settings sheet.
  test.slow();
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
  const avatarLetter = () =>
    page
      .locator('.MuiAvatar-root')
      .first()
      .evaluate((avatar) => getComputedStyle(avatar).color);
  expect(await themeColor(page)).toBe('#1976d2');
  expect(await barPixels(page)).toEqual(['#1976d2']);

  const steps = [
    // Dark: the bar is the raised dark surface, whatever the scheme.
    { choice: 'Dark Theme', bar: '#272727', letter: 'rgb(255, 255, 255)' },
    // White on Teal's pale accent would be 1.25:1: the letter is black.
    { choice: 'Teal', bar: '#272727', letter: 'rgb(0, 0, 0)' },
    { choice: 'Light Theme', bar: '#009688', letter: 'rgb(0, 0, 0)' },
  ];
  for (const { choice, bar, letter } of steps) {
    await choose(page, choice);
    expect([choice, await themeColor(page), await barPixels(page)]).toEqual([choice, bar, [bar]]);
    expect(await avatarLetter()).toBe(letter);
  }

  const reload = await startHeld(page, () => page.reload({ waitUntil: 'commit' }));
  expect(reload.bar).toBe('#009688');
  expect(reload.appBar).toEqual(['#009688']);
});

/** A page filled with black, past its edges so that the drawing itself has no grey border. */
async function blackPage(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([595, 842]);
  page.drawRectangle({ x: -10, y: -10, width: 615, height: 862, color: rgb(0, 0, 0) });
  return doc.save();
}

/** `box` grown by `by` on every side, within `within`. */
function around(box: Box, by: number, within: Box): Box {
  const x = Math.max(box.x - by, within.x);
  const y = Math.max(box.y - by, within.y);
  const right = Math.min(box.x + box.width + by, within.x + within.width);
  const bottom = Math.min(box.y + box.height + by, within.y + within.height);
  return { x, y, width: right - x, height: bottom - y };
}

test.describe('a drawn page in dark mode', () => {
  // The phone's pixel ratio, 2.625: 412 CSS pixels are 1081.5 device pixels, and a page's edge
  // falls inside a pixel at the screen's width, and at 0.8× anywhere.
  test.use({ deviceScaleFactor: 2.625 });
  const zooms: { zoom: string; set: (gestures: Gestures, slot: Locator) => unknown }[] = [
    { zoom: '1×', set: () => {} },
    {
      zoom: '0.8×',
      set: async (gestures, slot) => {
        const box = (await slot.boundingBox())!;
        await gestures.pinch([box.x + box.width / 2, box.y + box.height / 2], 300, 100);
        await expect
          .poll(async () => Math.round((await slot.boundingBox())!.width))
          .toBe(Math.round(0.8 * box.width));
      },
    },
  ];
  for (const { zoom, set } of zooms) {
    test(`at ${zoom} has no grey at its edges`, async ({
      page,
      seedSettings,
      serveBook,
      openBook,
      gestures,
    }) => {
      await seedSettings('{"brightness":true,"theme":0}');
      await serveBook({ body: await blackPage() });
      await openBook();
      const slot = page.getByRole('img', { name: 'Page 1 of 1' });
      await expect(slot).toHaveAttribute('aria-busy', 'false');
      const body = (await page.getByRole('main').boundingBox())!;
      await set(gestures, slot);
      // Black page over the dark body: every pixel at its edges is one or the other, or between.
      const box = (await slot.boundingBox())!;
      const colours = Object.keys(await pixelColours(page, around(box, 3, body)));
      const lighter = colours.filter((key) => key.split(',').some((c) => Number(c) > 18));
      expect(lighter).toEqual([]);
      expect(colours).toEqual(expect.arrayContaining(['0,0,0', dark]));
    });
  }
});
