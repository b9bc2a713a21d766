import type { Page, Route } from '@playwright/test';
import { createHash } from 'node:crypto';
import { expect, pixelColours, test } from './app.ts';

// Home's first screen comes with the page itself, in the look the app kept, before any of the
// app's code has run; the app then takes that very screen over, answers what the reader did on
// it meanwhile, and the offline copy of the page is the page that is served.

/** Where the app keeps its look for the next start, in local storage. */
const LOOK_KEY = 'orvane-page-look';

const schemes = [
  { name: 'Blue', primary: '#1976d2', accent: '#448aff' },
  { name: 'Red', primary: '#f44336', accent: '#ff5252' },
  { name: 'Pink', primary: '#c2185b', accent: '#ff4081' },
  { name: 'Indigo', primary: '#3f51b5', accent: '#536dfe' },
  { name: 'Teal', primary: '#009688', accent: '#64ffda' },
] as const;

/** The page's colour, the body's, and the app bar's in each brightness. */
const brightnesses = {
  // White at 90 % over the browser's white.
  light: { page: '#ffffff', body: 'rgba(255, 255, 255, 0.9)', bar: (primary: string) => primary },
  // The dark surface, raised for the app bar.
  dark: { page: '#121212', body: 'rgb(18, 18, 18)', bar: () => '#272727' },
} as const;

interface Look {
  name: string;
  dark: boolean;
  themeIndex: number;
  /** The colour of the page where nothing is drawn, as the page starts. */
  page: string;
  /** The body's background. */
  body: string;
  /** The app bar's colour, and the browser's bar's. */
  bar: string;
  /** The tab strip's colour: the scheme's primary in both brightnesses. */
  tabs: string;
  /** The avatars' colour. */
  accent: string;
}

const looks: Look[] = (['light', 'dark'] as const).flatMap((brightness) =>
  schemes.map(({ name, primary, accent }, themeIndex) => {
    const { page, body, bar } = brightnesses[brightness];
    return {
      name: `${brightness} ${name}`,
      dark: brightness === 'dark',
      themeIndex,
      page,
      body,
      bar: bar(primary),
      tabs: primary,
      accent,
    };
  }),
);
const look = (name: string) => looks.find((candidate) => candidate.name === name)!;
/** The look of a first start. */
const defaultLook = look('light Blue');

/** The settings file of a look, as the app writes it. */
const settingsOf = ({ dark, themeIndex }: Look) =>
  JSON.stringify({ brightness: dark, theme: themeIndex });
/** The look the app keeps for the next start in a look. */
const keptLookOf = ({ dark, page, bar, themeIndex }: Look) =>
  JSON.stringify({ page, scheme: dark ? 'dark' : 'light', bar, themeIndex });

const heading = (page: Page) => page.getByRole('heading', { name: 'Orvane Sermon Notes' });
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true }).first();
const firstCards = ['Book of Genesis', 'Book of Exodus', 'Book of Leviticus'];

/** Writes the settings and the kept look (none for null) before the app is started. */
async function startWith(
  page: Page,
  seedSettings: (main: string) => Promise<void>,
  settings: string,
  kept: string | null,
) {
  await seedSettings(settings);
  // seedSettings leaves the page on a blank page of the app's origin.
  await page.evaluate(
    ([key, text]) =>
      text === null ? localStorage.removeItem(key) : localStorage.setItem(key, text),
    [LOOK_KEY, kept] as const,
  );
}

interface Shown {
  /** The page's text, line by line. */
  text: string[];
  /** Every element's colours, the page's and its body's first. */
  colours: string[];
}

type ShownWindow = { shown: () => Shown; firstFrame?: Shown };

/**
 * Keeps what the page's first frame shows (its text and every element's colours), and lets the
 * test take the same record later.
 */
async function recordFirstFrame(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as ShownWindow;
    w.shown = () => {
      const colours = (element: Element) => {
        const style = getComputedStyle(element);
        return `${style.color} on ${style.backgroundColor} ${style.backgroundImage}`;
      };
      const body = document.body as HTMLElement | null;
      const elements = body ? [document.documentElement, body, ...body.querySelectorAll('*')] : [];
      return {
        text: (body?.innerText ?? '').split('\n').filter((line) => line.trim() !== ''),
        colours: elements.map(colours),
      };
    };
    requestAnimationFrame(() => (w.firstFrame = w.shown()));
  });
}

const firstFrame = (page: Page) =>
  page.evaluate(() => (window as unknown as ShownWindow).firstFrame);
const shownNow = (page: Page) => page.evaluate(() => (window as unknown as ShownWindow).shown());

const hex = (rgb: string) =>
  `#${rgb
    .split(',')
    .map((c) => Number(c).toString(16).padStart(2, '0'))
    .join('')}`;
const channels = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

/**
 * A patch's colour on screen: `expected` where every pixel of it is within one step of that in
 * each channel (the browser dithers gradients, the dark bar's overlay among them), else the
 * colours it holds.
 */
async function patchColour(page: Page, clip: { x: number; y: number }, expected: string) {
  const keys = Object.keys(await pixelColours(page, { ...clip, width: 4, height: 4 }));
  const target = channels(expected);
  const near = (key: string) =>
    key.split(',').every((c, i) => Math.abs(Number(c) - target[i]!) <= 1);
  return keys.every(near) ? expected : keys.map(hex).join(' ');
}

/**
 * Home's colours as the screen shows them, each compared with the look's (see `patchColour`):
 * the app bar, the tab strip and the first card's avatar away from their text, the browser's
 * bar, and the body's background.
 */
async function homeColours(page: Page, look: Look) {
  const bar = (await page.getByRole('banner').boundingBox())!;
  const tabs = (await page.getByRole('tablist').boundingBox())!;
  const avatar = (await card(page, 'Book of Genesis')
    .getByText('G', { exact: true })
    .boundingBox())!;
  return {
    bar: await patchColour(page, { x: bar.x + bar.width * 0.75, y: bar.y + 4 }, look.bar),
    // Left of the first tab's label.
    tabs: await patchColour(page, { x: tabs.x + 4, y: tabs.y + tabs.height / 2 - 2 }, look.tabs),
    // Inside the circle, left of the letter.
    accent: await patchColour(
      page,
      { x: avatar.x + 5, y: avatar.y + avatar.height / 2 - 2 },
      look.accent,
    ),
    browserBar: await page.locator('head meta[name="theme-color"]').getAttribute('content'),
    body: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
  };
}

const colours = ({ bar, tabs, accent, body }: Look) => ({
  bar,
  tabs,
  accent,
  browserBar: bar,
  body,
});

/**
 * The page's own colour where nothing is drawn, as `#rrggbb`; 'none' where the page has none of
 * its own (the body's shows there, over the browser's white).
 */
const pageColour = (page: Page) =>
  page.evaluate(() => {
    const [r, g, b, a] = getComputedStyle(document.documentElement).backgroundColor.match(
      /[\d.]+/g,
    )!;
    if (a === '0') return 'none';
    return `#${[r, g, b].map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
  });

/** Home in `look`, with its heading and first cards, as the screen shows it now. */
async function expectHomeIn(page: Page, look: Look) {
  await expect(heading(page)).toBeVisible();
  for (const title of firstCards) await expect(card(page, title)).toBeVisible();
  await expect.poll(() => homeColours(page, look)).toEqual(colours(look));
}

/**
 * The first frame showed what the screen shows now (the app's code held back or blocked, nothing
 * changes it): home, in `look`, on the page's colour `pageColourOf`.
 */
async function expectFirstFrameIn(page: Page, look: Look, pageColourOf = look.page) {
  await expectHomeIn(page, look);
  expect(await pageColour(page)).toBe(pageColourOf);
  const first = await firstFrame(page);
  expect(first?.text).toEqual(expect.arrayContaining(['Orvane Sermon Notes', ...firstCards]));
  expect(first).toEqual(await shownNow(page));
}

/** Holds back the answers to the app's scripts at `pattern` until `release()`. */
async function holdScripts(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  await page.route(pattern, async (route) => {
    if (released) return route.continue();
    held.push(route);
    asked();
  });
  return {
    requested,
    async release() {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Whether two markups are the same, else where they part, with some markup around it. */
function difference(served: string, built: string) {
  if (served === built) return 'none';
  let at = 0;
  while (served[at] === built[at]) at++;
  const around = (markup: string) => markup.slice(Math.max(0, at - 120), at + 120);
  return { at, served: around(served), built: around(built) };
}

test.describe('with the app’s code blocked, the first frame is home in the kept look', () => {
  for (const kept of looks) {
    test(kept.name, async ({ page, seedSettings }) => {
      await startWith(page, seedSettings, settingsOf(kept), keptLookOf(kept));
      await page.route('**/assets/*.js', (route) => route.abort());
      await recordFirstFrame(page);
      await page.goto('./');
      await expectFirstFrameIn(page, kept);
    });
  }
});

type HomeReadyWindow = { atHomeReady?: string };

test.describe('the app takes over the served first screen as it is, without an error', () => {
  for (const kept of looks) {
    test(kept.name, async ({ page, seedSettings, errors }) => {
      await startWith(page, seedSettings, settingsOf(kept), keptLookOf(kept));
      // The root's markup as the app's first build commits, before anything after it can change it.
      await page.addInitScript(() => {
        const w = window as unknown as HomeReadyWindow;
        const mark = performance.mark.bind(performance);
        performance.mark = (name, options) => {
          if (name === 'home ready') w.atHomeReady = document.getElementById('root')!.innerHTML;
          return mark(name, options);
        };
      });
      await page.goto('./');
      await page.waitForFunction(() => 'atHomeReady' in window);
      const built = await page.evaluate(() => (window as unknown as HomeReadyWindow).atHomeReady!);
      // The page as served, read as the browser reads it.
      const servedPage = await (await page.request.get('./')).text();
      const served = await page.evaluate(
        (html) =>
          new DOMParser().parseFromString(html, 'text/html').getElementById('root')!.innerHTML,
        servedPage,
      );
      expect(served).toContain('Book of Genesis');
      expect(difference(served, built)).toBe('none');
      await expectHomeIn(page, kept);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('a tap on the first screen before the app has taken it over', () => {
  test('on a card opens the book once the app is up, and back comes home', async ({
    page,
    serveBook,
    errors,
  }) => {
    await serveBook({ file: 'one-page.pdf' });
    const start = await holdScripts(page, '**/assets/start-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    await start.requested;
    await card(page, 'Book of Genesis').tap();
    const viewerHeading = page.getByRole('heading', { name: 'Book of Genesis' });
    await expect(viewerHeading).toHaveCount(0);
    await start.release();
    await expect(viewerHeading).toBeVisible();
    const only = page.getByRole('img', { name: 'Page 1 of 1', exact: true });
    await expect(only).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByRole('main')).toContainText('Notes line 1 of page 1.');
    await page.goBack();
    await expect(viewerHeading).toHaveCount(0);
    await expect(card(page, 'Book of Genesis')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('on the menu button opens the drawer once the app is up', async ({ page }) => {
    const start = await holdScripts(page, '**/assets/start-*.js');
    await page.goto('./', { waitUntil: 'commit' });
    await start.requested;
    await page.getByRole('button', { name: 'Open navigation menu' }).tap();
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(drawer).toHaveCount(0);
    await start.release();
    await expect(drawer).toBeVisible();
    await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
    await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
  });
});

test('the offline copy of the page has the revision of the page served', async ({ request }) => {
  const worker = await (await request.get('./sw.js')).text();
  const entries = [
    ...worker.matchAll(/\{\s*"?url"?\s*:\s*"index\.html"\s*,\s*"?revision"?\s*:\s*"([^"]*)"\s*\}/g),
  ];
  expect(entries).toHaveLength(1);
  const served = await (await request.get('./index.html')).body();
  // The start address is answered with the same page.
  expect((await (await request.get('./')).body()).equals(served)).toBe(true);
  // Workbox's revision of a file: the MD5 of its bytes, in hex.
  expect(entries[0]![1]).toBe(createHash('md5').update(served).digest('hex'));
});

test.describe('a start with a missing or stale kept look', () => {
  const cases: { name: string; kept: string | null; first: Look; settings: Look }[] = [
    { name: 'none kept', kept: null, first: defaultLook, settings: look('dark Teal') },
    { name: 'not JSON', kept: '{"page":', first: defaultLook, settings: look('light Red') },
    {
      name: 'colours that are not colours',
      kept: '{"page":"black","scheme":"dark","bar":"#272727","themeIndex":2}',
      first: defaultLook,
      settings: look('dark Pink'),
    },
    {
      // The brightness it names, in the default scheme, until the settings are read.
      name: 'one kept before the schemes were',
      kept: '{"page":"#121212","scheme":"dark","bar":"#272727"}',
      first: look('dark Blue'),
      settings: look('dark Indigo'),
    },
  ];
  for (const { name, kept, first, settings } of cases) {
    test(`${name}: a first frame in ${first.name}, then the settings’ ${settings.name}`, async ({
      page,
      seedSettings,
      errors,
    }) => {
      await startWith(page, seedSettings, settingsOf(settings), kept);
      const app = await holdScripts(page, '**/assets/index-*.js');
      await recordFirstFrame(page);
      // The page's load waits for the held code.
      await page.goto('./', { waitUntil: 'commit' });
      await app.requested;
      // A look that cannot be read leaves the page uncoloured: the body's colour shows.
      await expectFirstFrameIn(page, first, first === defaultLook ? 'none' : first.page);
      await app.release();
      await expectHomeIn(page, settings);
      expect(errors).toEqual([]);
    });
  }
});
