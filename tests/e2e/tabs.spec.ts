import type { Page } from '@playwright/test';
import { expect, settingsFiles, test } from './app.ts';

// Two tabs of the app in one browser: the same origin, so the same settings file.

const darkPage = 'rgb(18, 18, 18)';
/** The light theme's page colour, white at 0.9, over the browser's white. */
const lightPage = 'rgba(255, 255, 255, 0.9)';
/** The accent colours of the blue and the red pair (a dark app's header is not the primary). */
const blueAccent = 'rgb(68, 138, 255)';
const redAccent = 'rgb(255, 82, 82)';
const darkRed = '{"brightness":true,"theme":1}';

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const chip = (page: Page, name: string) =>
  sheet(page).getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name });
const swatch = (page: Page, name: string) =>
  sheet(page).getByRole('radiogroup', { name: 'Colour scheme' }).getByRole('radio', { name });
const allBooks = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });

async function openHome(page: Page) {
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
}

async function openSheet(page: Page) {
  await page.bringToFront();
  await page.getByRole('button', { name: 'Settings' }).tap();
  await expect(sheet(page)).toBeVisible();
}

/** The page colour and the accent colour (of the book cards' avatars). */
const look = (page: Page) =>
  page.evaluate(() => ({
    page: getComputedStyle(document.body).backgroundColor,
    accent: getComputedStyle(document.querySelector('.MuiAvatar-root')!).backgroundColor,
  }));

const darkAndRed = { page: darkPage, accent: redAccent };

/** Every error the page writes to the console or throws, and its warnings about the settings. */
function errorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error' || text.startsWith('Settings')) errors.push(text);
  });
  return errors;
}

test('Dark in one tab, then Red in another: both tabs show dark and red, and so does a new one', async ({
  page: a,
  context,
}) => {
  await openHome(a);
  const b = await context.newPage();
  const bErrors = errorsOf(b);
  await openHome(b);

  await openSheet(a);
  await chip(a, 'Dark Theme').tap();
  // The other tab follows at once, without a reload.
  await expect.poll(() => look(b)).toEqual({ page: darkPage, accent: blueAccent });

  await openSheet(b);
  await expect(chip(b, 'Dark Theme')).toBeChecked();
  await swatch(b, 'Red').tap();
  await expect.poll(() => look(b)).toEqual(darkAndRed);
  await expect.poll(() => look(a)).toEqual(darkAndRed);
  await expect(swatch(a, 'Red')).toBeChecked();
  await expect.poll(() => settingsFiles(a)).toEqual({ main: darkRed, backup: darkRed });

  const c = await context.newPage();
  await openHome(c);
  expect(await look(c)).toEqual(darkAndRed);
  await b.reload();
  await expect(allBooks(b)).toBeVisible();
  expect(await look(b)).toEqual(darkAndRed);
  expect(bErrors).toEqual([]);
});

test('a tab started while another is writing shows at once, takes its choice once written and keeps its own', async ({
  page: a,
  context,
  errors,
}) => {
  // Tab A's writes to the file can be held half done: the stream is written, not yet closed.
  await a.addInitScript(() => {
    const w = window as unknown as { holdWrites?: Promise<void>; heldWrite?: boolean };
    const close = FileSystemWritableFileStream.prototype.close;
    FileSystemWritableFileStream.prototype.close = async function (
      this: FileSystemWritableFileStream,
    ) {
      if (w.holdWrites) {
        w.heldWrite = true;
        await w.holdWrites;
      }
      return close.call(this);
    };
  });
  await openHome(a);
  const defaults = '{"brightness":false,"theme":0}';
  await expect.poll(() => settingsFiles(a)).toEqual({ main: defaults, backup: defaults });
  await a.evaluate(() => {
    const w = window as unknown as { holdWrites?: Promise<void>; releaseWrites?: () => void };
    w.holdWrites = new Promise((resolve) => (w.releaseWrites = resolve));
  });
  await openSheet(a);
  await chip(a, 'Dark Theme').tap();
  await expect.poll(() => a.evaluate(() => 'heldWrite' in window)).toBe(true);

  const b = await context.newPage();
  const bErrors = errorsOf(b);
  await b.goto('./');
  // B shows at once, from the copy of the settings file that A last finished writing, and waits
  // in the queue for its turn at the file itself (the app's lock).
  await expect(allBooks(b)).toBeVisible();
  await expect.poll(() => look(b)).toEqual({ page: lightPage, accent: blueAccent });
  await expect
    .poll(() =>
      a.evaluate(async () => {
        const { pending = [] } = await navigator.locks.query();
        return pending.some((lock) => lock.name === 'orvane-settings');
      }),
    )
    .toBe(true);
  await a.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
  await expect.poll(() => look(b)).toEqual({ page: darkPage, accent: blueAccent });
  await openSheet(b);
  await swatch(b, 'Red').tap();
  await expect.poll(() => settingsFiles(b)).toEqual({ main: darkRed, backup: darkRed });
  await expect.poll(() => look(a)).toEqual(darkAndRed);

  await b.reload();
  await expect(allBooks(b)).toBeVisible();
  expect(await look(b)).toEqual(darkAndRed);
  expect({ a: errors, b: bErrors }).toEqual({ a: [], b: [] });
});
