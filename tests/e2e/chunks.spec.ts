import type { Page, Request, Route } from '@playwright/test';
import { expect, pixelColours, test } from './app.ts';

// The code that comes after the first frame (the drawer, the settings sheet, the viewer, About,
// the notes search, pdf.js's worker) fetched over a bad network or after a deploy took it away. The start-up scripts are the
// ones index.html names; every other script of the build is a later chunk.

const allBooks = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open navigation menu' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const gear = (page: Page) => page.getByRole('button', { name: 'Settings' });
const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
const genesis = (page: Page) =>
  page.getByRole('button', { name: 'Book of Genesis', exact: true }).first();
const firstPage = (page: Page) => page.getByRole('img', { name: /^Page 1 of \d+$/ });

/** The later chunks every start fetches: each must have failed before the test taps. */
const lateChunks = [
  'home-drawer',
  'settings-sheet',
  'documentviewer',
  'about',
  'notes-search',
  'document-worker',
];

/** How the test answers a later chunk's script. */
type Answer = 'abort' | 'not-found' | 'pass';

interface Network {
  /** The paths of the later chunks answered with a failure so far. */
  readonly failed: Set<string>;
  /** How many times the app's page has been loaded. */
  readonly loads: () => number;
}

/**
 * Routes the build's scripts: the start-up ones pass; a later one gets `answer(path, load)`, where
 * `load` counts the page loads so far (1 for the first).
 */
async function lateScripts(page: Page, answer: (path: string, load: number) => Answer) {
  const html = await (await page.request.get('./')).text();
  const startup = new Set(
    // The page's own script and preloads, and the app's code it lists for its entry to preload.
    [...html.matchAll(/"\.\/(assets\/[^"]+\.js)"/g)].map(([, path]) => `/${path}`),
  );
  expect(startup.size).toBeGreaterThan(1);
  const failed = new Set<string>();
  let loads = 0;
  page.on('request', (request: Request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++;
  });
  const isLateScript = (url: URL) =>
    url.pathname.startsWith('/assets/') &&
    /\.m?js$/.test(url.pathname) &&
    !startup.has(url.pathname);
  await page.route(isLateScript, async (route: Route) => {
    const path = new URL(route.request().url()).pathname;
    const verdict = answer(path, loads);
    if (verdict !== 'pass') failed.add(path);
    if (verdict === 'abort') return route.abort('internetdisconnected');
    if (verdict === 'not-found') {
      return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    }
    return route.continue();
  });
  return { failed, loads: () => loads } satisfies Network;
}

/** Waits until every later chunk has been asked for and failed at least once. */
async function lateChunksFailed({ failed }: Network) {
  await expect
    .poll(() => lateChunks.filter((name) => ![...failed].some((p) => p.includes(`/${name}-`))))
    .toEqual([]);
}

/**
 * Records, in the page, whether the root ever lost its screens after it had them: a root that
 * unmounts (an error nothing caught) leaves the page white.
 */
async function watchBlank(page: Page) {
  await page.addInitScript(() => {
    const state = window as unknown as { wentBlank: boolean };
    state.wentBlank = false;
    document.addEventListener('DOMContentLoaded', () => {
      const root = document.getElementById('root');
      if (!root) return;
      let shown = false;
      new MutationObserver(() => {
        if (root.childElementCount > 0) shown = true;
        else if (shown) state.wentBlank = true;
      }).observe(root, { childList: true });
    });
  });
}

const wentBlank = (page: Page) =>
  page.evaluate(() => (window as unknown as { wentBlank: boolean }).wentBlank);

/** A tap on the dimmed page beside the drawer, which closes it (back at home leaves the app). */
const besideDrawer = (page: Page) => page.touchscreen.tap(page.viewportSize()!.width - 20, 400);

/**
 * Opens the drawer, the settings sheet, a book, About and the notes search, one tap each, and
 * leaves each.
 */
async function everyPartOpens(page: Page) {
  await menuButton(page).tap();
  await expect(drawer(page)).toBeVisible();
  await besideDrawer(page);
  await expect(drawer(page)).toBeHidden();

  await gear(page).tap();
  await expect(sheet(page)).toBeVisible();
  await page.goBack();
  await expect(sheet(page)).toBeHidden();

  await genesis(page).tap();
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
  // pdf.js came too: the pages are laid out.
  await expect(firstPage(page)).toBeVisible();
  const box = (await firstPage(page).boundingBox())!;
  // The page is drawn: its text makes more than one colour.
  await expect
    .poll(async () => Object.keys(await pixelColours(page, box)).length)
    .toBeGreaterThan(1);
  await page.goBack();
  await expect(allBooks(page)).toBeVisible();

  await menuButton(page).tap();
  await drawer(page).getByRole('button', { name: 'About App' }).tap();
  await expect(page.getByRole('heading', { level: 1, name: 'About' })).toBeVisible();
  await page.goBack();
  await expect(drawer(page)).toBeVisible();
  await besideDrawer(page);
  await expect(allBooks(page)).toBeVisible();

  await page.getByRole('textbox', { name: 'Search', exact: true }).fill('grace');
  await page.getByRole('button', { name: 'Search the notes for “grace”' }).tap();
  // Its files came too: the hits are there.
  await expect(page.getByRole('region', { name: /^Book of Genesis / })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Clear search' })).toBeVisible();
}

test('each later chunk failing once costs nothing: every part opens at its first tap, without a reload', async ({
  page,
  errors,
}) => {
  const seen = new Set<string>();
  const network = await lateScripts(page, (path) => {
    if (seen.has(path)) return 'pass';
    seen.add(path);
    return 'abort';
  });
  await watchBlank(page);
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
  await lateChunksFailed(network);
  await expect(allBooks(page)).toBeVisible();

  await everyPartOpens(page);
  expect(network.loads()).toBe(1);
  expect(await wentBlank(page)).toBe(false);
  expect(errors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
});

test('chunks a deploy removed: the next tap loads the new version once, then every part opens', async ({
  page,
  errors,
}) => {
  // The old page's chunks are gone from the host; the page loaded again gets the ones there are.
  const network = await lateScripts(page, (_path, load) => (load === 1 ? 'not-found' : 'pass'));
  await watchBlank(page);
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
  await lateChunksFailed(network);
  // Home stays up, and nothing reloads while the reader only reads the list.
  await expect(allBooks(page)).toBeVisible();
  expect(network.loads()).toBe(1);

  await menuButton(page).tap();
  await expect.poll(network.loads).toBe(2);
  await expect(allBooks(page)).toBeVisible();
  await everyPartOpens(page);
  expect(network.loads()).toBe(2);
  expect(await wentBlank(page)).toBe(false);
  expect(errors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
});

test('chunks the host never gives back: one reload at most, then home stays and says why', async ({
  page,
  errors,
}) => {
  const network = await lateScripts(page, () => 'not-found');
  await watchBlank(page);
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
  await lateChunksFailed(network);
  await menuButton(page).tap();
  await expect.poll(network.loads).toBe(2);
  await expect(allBooks(page)).toBeVisible();

  for (const [button, part] of [
    [menuButton(page), 'menu'],
    [gear(page), 'settings'],
  ] as const) {
    await button.tap();
    await expect(page.getByRole('alert')).toContainText(`The ${part} could not be opened`);
    // The part did not open, and home is not left behind a layer that never came.
    await expect(allBooks(page)).toBeVisible();
  }
  await genesis(page).tap();
  await expect(page.getByRole('alert')).toContainText('Book of Genesis could not be opened');
  await expect(allBooks(page)).toBeVisible();
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill('grace');
  await page.getByRole('button', { name: 'Search the notes for “grace”' }).tap();
  await expect(page.getByRole('alert')).toContainText('The notes search could not be opened');
  await expect(allBooks(page)).toBeVisible();
  expect(network.loads()).toBe(2);
  expect(await wentBlank(page)).toBe(false);
  expect(errors.filter((line) => line.startsWith('uncaught'))).toEqual([]);
});
