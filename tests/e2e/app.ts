// What every browser test of the app shares, as Playwright fixtures: a book's PDF answered by the
// test, a book opened from the home screen, touch gestures, settings stored before the app starts,
// and the page's console.
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export { expect };

/** A point on the screen, in CSS pixels from the viewport's top left. */
export type Point = readonly [x: number, y: number];

/** How the test answers the request for a book's PDF. */
export interface BookAnswer {
  /** A file from tests/e2e/fixtures. */
  file?: string;
  /** Bytes made by the test. */
  body?: Uint8Array;
  /** 200 unless given; with neither file nor body the answer is empty. */
  status?: number;
  /** Hold the answer back until the test calls `release()`. */
  hold?: boolean;
  /** The file the catalogue names; Genesis unless given. */
  asset?: string;
}

export interface ServedBook {
  /** Settles once the app has asked for the file. */
  readonly requested: Promise<void>;
  /** Lets a held-back answer go; settles once it has been answered (or the app gave up on it). */
  release(): Promise<void>;
}

/** One finger or two on the screen, through the browser's own touch input. */
export interface Gestures {
  /** A finger moved from one point to another over several frames and lifted while moving. */
  swipe(from: Point, to: Point): Promise<void>;
  /** A finger moved from one point to another and held still there before it is lifted. */
  drag(from: Point, to: Point): Promise<void>;
  /** Two fingers, one above the other around `center`, moved from `from` to `to` pixels apart. */
  pinch(center: Point, from: number, to: number): Promise<void>;
}

interface AppFixtures {
  /** Errors the page writes to the console or throws, from the page's start. */
  errors: string[];
  /** Every line the page writes to the console, from the page's start. */
  consoleLines: string[];
  /** Answers a book's PDF with a fixture file, bytes or a status, at once or when released. */
  serveBook: (answer: BookAnswer) => Promise<ServedBook>;
  /** Starts the app (at `./` plus `search`), taps the book's card and waits for its heading. */
  openBook: (title?: string, options?: { search?: string }) => Promise<void>;
  gestures: Gestures;
  /**
   * Writes the settings file and its backup before the app is started, and the copy of the file
   * that the app keeps in local storage, as the app leaves them.
   */
  seedSettings: (main: string, backup?: string) => Promise<void>;
}

/** Where the app keeps its copy of the settings file in local storage. */
export const SETTINGS_COPY_KEY = 'orvane-settings';

export const fixture = (name: string): Buffer =>
  readFileSync(join(import.meta.dirname, 'fixtures', name));

/**
 * What a browser tab shows once the app has closed (the tab itself stays open: no script opened
 * it): the app's screens are gone and one heading says so.
 */
export async function expectClosed(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Orvane Sermon Notes is closed' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Open again' })).toBeVisible();
  await expect(page.locator('#root')).toHaveCount(0);
}

/** A box on the screen, in CSS pixels. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How many screen pixels of each colour ("r,g,b") the box holds, from a screenshot of the page,
 * decoded in a blank page of the same browser.
 */
export async function pixelColours(page: Page, clip: Box): Promise<Record<string, number>> {
  const png = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
  const blank = await page.context().newPage();
  try {
    return await blank.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = new OffscreenCanvas(image.width, image.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const pixels = context.getImageData(0, 0, image.width, image.height).data;
      const counts: Record<string, number> = {};
      for (let i = 0; i < pixels.length; i += 4) {
        const key = `${pixels[i]},${pixels[i + 1]},${pixels[i + 2]}`;
        counts[key] = (counts[key] ?? 0) + 1;
      }
      return counts;
    }, png);
  } finally {
    await blank.close();
  }
}

/**
 * Waits for the app to have taken home over: the page shows home, prerendered, before the app's
 * code has come, and only from then on does the app answer a gesture or the back key.
 */
export async function appReady(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('home ready').length > 0);
}

/** Every content-security-policy violation the page reports, from its start and across reloads. */
export async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const { effectiveDirective, blockedURI, sourceFile, lineNumber } = event;
      const report = (window as unknown as { reportViolation: (line: string) => void })
        .reportViolation;
      report(`${effectiveDirective} blocked ${blockedURI} (${sourceFile}:${lineNumber})`);
    });
  });
  return violations;
}

/** What axe finds of serious or critical impact on the page as it is, one line per rule. */
export async function seriousAxeIssues(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`);
}

/** The settings file and its backup as the app's origin holds them (null for a missing file). */
export async function settingsFiles(page: Page) {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const text = async (name: string) => {
      try {
        return await (await (await root.getFileHandle(name)).getFile()).text();
      } catch {
        return null;
      }
    };
    return { main: await text('settings.json'), backup: await text('settings.bak') };
  });
}

/** Resolves once the page has put out the frame after this call. */
export const nextFrame = (page: Page): Promise<void> =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

export const test = base.extend<AppFixtures>({
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      // Chromium's own network line for a failed request: not a line the app writes.
      if (message.text().startsWith('Failed to load resource')) return;
      errors.push(message.text());
    });
    await use(errors);
  },

  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },

  serveBook: async ({ page }, use) => {
    const gates: (() => void)[] = [];
    await use(async ({ file, body, status = 200, hold = false, asset = 'genesis.pdf' }) => {
      let requested = () => {};
      let answered = () => {};
      const onRequest = new Promise<void>((resolve) => (requested = resolve));
      const onAnswer = new Promise<void>((resolve) => (answered = resolve));
      let open = () => {};
      const gate = hold ? new Promise<void>((resolve) => (open = resolve)) : Promise.resolve();
      gates.push(() => open());
      const bytes = file ? fixture(file) : body ? Buffer.from(body) : '';
      await page.route(`**/assets/pdf/${asset}`, async (route) => {
        requested();
        await gate;
        await route
          .fulfill({ status, body: bytes, contentType: 'application/pdf' })
          .catch(() => {}); // The app may have dropped the request, or the page be gone.
        answered();
      });
      return {
        requested: onRequest,
        release: async () => {
          open();
          await onAnswer;
        },
      };
    });
    // A held-back answer the test never released must not keep its route handler waiting.
    for (const open of gates) open();
  },

  openBook: async ({ page }, use) => {
    await use(async (title = 'Book of Genesis', { search = '' } = {}) => {
      await page.goto(`./${search}`);
      // Every tab's list is built; the first card of that title is the ALL BOOKS one.
      await page.getByRole('button', { name: title, exact: true }).first().tap();
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
    });
  },

  gestures: async ({ page }, use) => {
    let session: Promise<CDPSession> | undefined;
    const send = async (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      points: readonly Point[],
      timestamp?: number,
    ) => {
      const cdp = await (session ??= page.context().newCDPSession(page));
      await cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: points.map(([x, y], id) => ({ x, y, id })),
        ...(timestamp === undefined ? {} : { timestamp }),
      });
    };
    // One step of the fingers per frame, as a finger on the glass gives.
    const move = async (steps: number, at: (i: number) => readonly Point[]) => {
      await send('touchStart', at(0));
      for (let i = 1; i <= steps; i++) {
        await send('touchMove', at(i));
        await nextFrame(page);
      }
    };
    const line = (from: Point, to: Point, steps: number) => (i: number) => [
      [
        from[0] + ((to[0] - from[0]) * i) / steps,
        from[1] + ((to[1] - from[1]) * i) / steps,
      ] as const,
    ];

    await use({
      async swipe(from, to) {
        await move(12, line(from, to, 12));
        await send('touchEnd', []);
      },
      async drag(from, to) {
        await move(10, line(from, to, 10));
        // The lift is stamped a tenth of a second after the last move: the finger was held
        // still, so the drag ends without a fling. (A touch in the same place again is not
        // passed on to the page, and waiting out real time would be a sleep.)
        await send('touchEnd', [], Date.now() / 1000 + 0.1);
      },
      async pinch([cx, cy], from, to) {
        const at = (i: number): readonly Point[] => {
          const d = from + ((to - from) * i) / 10;
          return [
            [cx, cy - d / 2],
            [cx, cy + d / 2],
          ];
        };
        await move(10, at);
        await send('touchEnd', []);
      },
    });
    if (session) await (await session).detach().catch(() => {});
  },

  seedSettings: async ({ page }, use) => {
    await use(async (main, backup = main) => {
      // A blank page of the app's origin, so that the files are there before the app ever runs.
      const blank = '**/seed-settings.html';
      await page.route(blank, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
      );
      await page.goto('./seed-settings.html');
      await page.evaluate(
        async ({ files, copyKey }) => {
          const root = await navigator.storage.getDirectory();
          for (const [name, content] of Object.entries(files)) {
            const handle = await root.getFileHandle(name, { create: true });
            const writable = await handle.createWritable();
            await writable.write(content);
            await writable.close();
          }
          localStorage.setItem(copyKey, files['settings.json']);
        },
        { files: { 'settings.json': main, 'settings.bak': backup }, copyKey: SETTINGS_COPY_KEY },
      );
      await page.unroute(blank);
    });
  },
});
