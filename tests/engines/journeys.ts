// The journeys every engine runs over the built app: a first start, a book opened and left with
// Back, a theme kept across a reload, and the app offline after one visit. Each starts a fresh
// browser, and none lets the page throw or write an error.
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { until, type AppHost, type AppTab, type Engine } from './engine.ts';

/** The build the journeys serve: `npm run test:engines` makes it. */
const build = resolve(process.env.ENGINES_OUT ?? 'dist-engines');

/** A dark app's page, and its bar's colour (the raised dark surface, whatever the scheme). */
const DARK = { page: 'rgb(18, 18, 18)', bar: '#272727' };

export function journeys(engine: Engine): void {
  let host: AppHost | undefined;
  let tab: AppTab | undefined;
  const app = () => tab!;

  beforeEach(async () => {
    host = await engine.host(build);
    tab = await engine.launch();
  });

  afterEach(async () => {
    // Checked here so that every journey is held to it, and a failed one still closes its browser.
    try {
      if (tab) expect(await tab.errors()).toEqual([]);
    } finally {
      await tab?.close();
      await host?.close();
      tab = host = undefined;
    }
  });

  it('first start shows the books; a book opens drawn, a link in it goes to its sermon, and Back returns home', async () => {
    await app().goto(host!.url);
    await app().shown('tab', 'ALL BOOKS');
    await app().shown('button', 'Book of Genesis');
    await openBook(app(), 'Book of Genesis');
    await app().click('link', 'Made in His Image, page 3');
    await until('page 3 at the top of the body', () =>
      app().readOn('img', 'Page 3 of 13', atTheTop),
    );

    await app().back();
    await app().gone('heading', 'Book of Genesis');
    await app().shown('tab', 'ALL BOOKS');
    await app().shown('button', 'Book of Genesis');
  });

  it('a theme and a colour chosen in the settings sheet are kept across a reload', async () => {
    await app().goto(host!.url);
    await app().shown('tab', 'ALL BOOKS');
    await app().click('button', 'Settings');
    await app().shown('dialog', 'Settings');
    await app().click('radio', 'Dark Theme');
    await app().click('radio', 'Teal');
    await expectSoon(() => app().read(pageColours), DARK);
    await app().click('button', 'APPLY');
    await app().gone('dialog', 'Settings');
    await until('the settings to be written', () => app().read(noSettingsWrite));

    await app().reload();
    await app().shown('tab', 'ALL BOOKS');
    await expectSoon(() => app().read(pageColours), DARK);
    await app().click('button', 'Settings');
    expect(await app().readOn('dialog', 'Settings', checkedChoices)).toEqual([
      'Dark Theme',
      'Teal',
    ]);
  });

  it('after the first visit, home and the books open with no network', async () => {
    await app().goto(host!.url);
    await app().shown('tab', 'ALL BOOKS');
    // The first visit's page is taken over once the offline worker has everything cached.
    await app().read(untilControlled);
    await host!.goOffline();

    await app().reload();
    await app().shown('tab', 'ALL BOOKS');
    await openBook(app(), 'Book of Exodus');
  });
}

/** Taps the book's card and waits for its viewer, with page 1 drawn. */
async function openBook(tab: AppTab, title: string) {
  const firstPage = `Page 1 of ${await pageCount(title)}`;
  await tab.click('button', title);
  await tab.shown('heading', title);
  await tab.shown('img', firstPage);
  await until(`${firstPage} of ${title} to be drawn`, async () => {
    const colours = await tab.readOn('img', firstPage, drawnColours);
    return colours > 2;
  });
}

/** The number of pages of a book's PDF in the build ("Book of Exodus": assets/pdf/exodus.pdf). */
async function pageCount(title: string): Promise<number> {
  const file = `${title.replace(/^Book of /, '').toLowerCase()}.pdf`;
  const bytes = await readFile(join(build, 'assets/pdf', file));
  return (await PDFDocument.load(bytes)).getPageCount();
}

/** Polls `read` until it gives `expected`; then, or once patience runs out, asserts it. */
async function expectSoon<T>(read: () => Promise<T>, expected: T) {
  let last: T | undefined;
  await until(`${JSON.stringify(expected)}`, async () => {
    last = await read();
    return JSON.stringify(last) === JSON.stringify(expected);
  }).catch(() => {});
  expect(last).toEqual(expected);
}

// Page functions: each runs in the browser, using nothing from outside itself.

/**
 * The page's background, and the app bar's colour as the app gives it to the browser's own bar
 * (the bar's background colour is the page's under a lighter overlay in a dark theme).
 */
function pageColours() {
  return {
    page: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  };
}

/** The names of the sheet's checked radios (a chip's label, a swatch's name). */
function checkedChoices(sheet: Element) {
  return [...sheet.querySelectorAll('[role="radio"][aria-checked="true"]')].map(
    (radio) => radio.getAttribute('aria-label') ?? radio.textContent,
  );
}

/** Whether nothing is left to write: the settings are written holding a Web Lock. */
async function noSettingsWrite() {
  const { held = [], pending = [] } = await navigator.locks.query();
  return held.length === 0 && pending.length === 0;
}

/** Whether the page slot is under the top edge of the viewer's body. */
function atTheTop(slot: Element) {
  const top = slot.closest('main')!.getBoundingClientRect().top + 1;
  const box = slot.getBoundingClientRect();
  return box.top <= top && box.bottom > top;
}

/** Resolves once the offline worker controls the page. */
function untilControlled() {
  return new Promise<void>((resolve) => {
    if (navigator.serviceWorker.controller) resolve();
    else navigator.serviceWorker.addEventListener('controllerchange', () => resolve());
  });
}

/** How many colours the page slot's canvas shows (none while it is hidden or empty). */
function drawnColours(slot: Element) {
  const canvas = slot.querySelector('canvas');
  if (!canvas || canvas.width === 0 || getComputedStyle(canvas).visibility !== 'visible') return 0;
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const context = copy.getContext('2d')!;
  context.drawImage(canvas, 0, 0);
  const { data } = context.getImageData(0, 0, copy.width, copy.height);
  const colours = new Set<number>();
  for (let i = 0; i < data.length; i += 4) {
    colours.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
  }
  return colours.size;
}
