import { expect, test, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { manyPages } from './fixtures/pages.ts';

// Journeys through the document viewer: open a book, scroll, zoom, leave. The book's PDF is
// replaced by a test file through request routing.

const BOOK = 'Book of Genesis';
const ASSET = '**/assets/pdf/genesis.pdf';
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name));

/** Mixed page sizes in points, as in fixtures/mixed-sizes.pdf. */
const MIXED = [
  [595, 842],
  [612, 792],
  [842, 595],
  [420, 595],
  [500, 500],
];

interface Served {
  body?: Buffer | Uint8Array;
  status?: number;
  delayMs?: number;
}

async function serveBook(page: Page, { body, status = 200, delayMs = 0 }: Served) {
  await page.route(ASSET, async (route) => {
    if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
    await route
      .fulfill({ status, body: body ? Buffer.from(body) : '', contentType: 'application/pdf' })
      .catch(() => {}); // The page may be gone by then.
  });
}

/** Errors the page puts in the console or throws, collected for the test's end. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    // Chromium's own network line for a 404: not a line the app writes.
    if (message.text().startsWith('Failed to load resource')) return;
    errors.push(message.text());
  });
  return errors;
}

async function openBook(page: Page) {
  await page.goto('./');
  await page.getByRole('button', { name: BOOK }).first().tap();
  await expect(page.getByRole('heading', { name: BOOK })).toBeVisible();
}

const slots = (page: Page) => page.getByRole('img', { name: /^Page \d+ of \d+$/ });

/** The list's scroll element: the parent of the box that holds the slots. */
async function scrollList(page: Page, to: number | 'end') {
  await page
    .getByRole('img', { name: /^Page 1 of|^Page \d+ of/ })
    .first()
    .waitFor();
  await page.evaluate((target) => {
    const slot = document.querySelector('[role="img"][aria-label^="Page "]')!;
    let scroller = slot.parentElement;
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
      scroller = scroller.parentElement;
    scroller!.scrollTop = target === 'end' ? scroller!.scrollHeight : target;
  }, to);
}

interface SlotBox {
  label: string;
  width: number;
  height: number;
  top: number;
  bottom: number;
}

async function slotBoxes(page: Page): Promise<SlotBox[]> {
  return slots(page).evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        label: element.getAttribute('aria-label')!,
        width: box.width,
        height: box.height,
        top: box.top,
        bottom: box.bottom,
      };
    }),
  );
}

/** Canvases on the page that hold pixels. */
const liveImages = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0).length,
  );

test.describe('reading a book', () => {
  test('the list runs from page 1 to the last page, each slot at its page’s proportions', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveBook(page, { body: fixture('mixed-sizes.pdf') });
    await openBook(page);
    await expect(page.getByRole('img', { name: 'Page 1 of 5' })).toBeVisible();

    const seen = new Map<string, SlotBox>();
    const first = await slotBoxes(page);
    expect(first[0]?.label).toBe('Page 1 of 5');
    for (let y = 0; y <= 3000; y += 250) {
      await scrollList(page, y);
      await page.waitForTimeout(50);
      for (const box of await slotBoxes(page)) seen.set(box.label, box);
    }
    await scrollList(page, 'end');
    await expect(page.getByRole('img', { name: 'Page 5 of 5' })).toBeVisible();
    const last = await slotBoxes(page);
    expect(last.at(-1)?.label).toBe('Page 5 of 5');
    const banner = await page.getByRole('complementary', { name: 'Advertisement' }).boundingBox();
    // Nothing after the last page: it ends where the body ends, above the banner.
    expect(Math.abs(last.at(-1)!.bottom - banner!.y)).toBeLessThanOrEqual(1);

    expect([...seen.keys()].sort()).toEqual(MIXED.map((_, i) => `Page ${i + 1} of 5`));
    await expect(page.getByRole('img', { name: /^Page (0|6) of/ })).toHaveCount(0);
    for (const [index, [w, h]] of MIXED.entries()) {
      const box = seen.get(`Page ${index + 1} of 5`)!;
      expect(Math.abs(box.height - (box.width * h!) / w!)).toBeLessThanOrEqual(1);
    }
    expect(errors).toEqual([]);
  });

  test('a one-page document gives one slot, drawn, with its text for screen readers', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveBook(page, { body: fixture('one-page.pdf') });
    await openBook(page);
    const only = page.getByRole('img', { name: 'Page 1 of 1' });
    await expect(only).toBeVisible();
    await expect(slots(page)).toHaveCount(1);
    await expect(page.getByRole('main')).toContainText('Notes line 1 of page 1.');
    const box = await only.boundingBox();
    expect(Math.abs(box!.height - (box!.width * 842) / 595)).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test('a rotated page is laid out turned', async ({ page }) => {
    await serveBook(page, { body: fixture('rotated.pdf') });
    await openBook(page);
    const turned = page.getByRole('img', { name: 'Page 2 of 3' });
    await expect(turned).toBeVisible();
    await expect
      .poll(async () => {
        const box = (await turned.boundingBox())!;
        return Math.abs(box.height - (box.width * 595) / 842);
      })
      .toBeLessThanOrEqual(1);
  });
});

test.describe('files that cannot be shown', () => {
  const cases: { name: string; served: Served }[] = [
    { name: 'a missing file', served: { status: 404 } },
    { name: 'a truncated file', served: { body: fixture('truncated.pdf') } },
    { name: 'random bytes', served: { body: fixture('random.bin') } },
    { name: 'an encrypted file', served: { body: fixture('encrypted.pdf') } },
    { name: 'an empty file', served: { body: fixture('empty.pdf') } },
  ];
  for (const { name, served } of cases) {
    test(`${name}: app bar, banner, a blank body; back leaves and asks for the interstitial`, async ({
      page,
    }) => {
      const errors = watchErrors(page);
      const adLines: string[] = [];
      page.on(
        'console',
        (message) => message.text() === 'ad Loaded' && adLines.push(message.text()),
      );
      await serveBook(page, served);
      await openBook(page);
      await expect(
        page.getByRole('complementary', { name: 'Advertisement' }).last(),
      ).toBeAttached();
      await page.waitForTimeout(1000);
      await expect(slots(page)).toHaveCount(0);
      await expect(page.getByRole('main')).toHaveText('');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      await page.goBack();
      await expect(page.getByRole('heading', { name: BOOK })).toHaveCount(0);
      await expect(page.getByRole('button', { name: BOOK }).first()).toBeVisible();
      // showMainAds had nothing loaded, so it asked for an interstitial.
      await expect.poll(() => adLines.length).toBe(1);
      expect(errors).toEqual([]);
    });
  }

  test('back while the document is still opening leaves at once, and nothing appears later', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveBook(page, { body: fixture('mixed-sizes.pdf'), delayMs: 1500 });
    await openBook(page);
    await page.goBack();
    await expect(page.getByRole('heading', { name: BOOK })).toHaveCount(0, { timeout: 1000 });
    await page.waitForTimeout(2500);
    await expect(slots(page)).toHaveCount(0);
    expect(await liveImages(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('long documents', () => {
  test('a slot scrolled far away and back is grey at its true size, then drawn again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveBook(page, { body: fixture('mixed-sizes.pdf') });
    await openBook(page);
    const letter = page.getByRole('img', { name: 'Page 2 of 5' });
    await expect(letter).toBeVisible();
    await expect(page.locator('canvas').first()).toBeVisible();
    await scrollList(page, 'end');
    await expect(letter).toHaveCount(0);

    // Scroll back and look at the slot in the first frame it exists, before it can be drawn.
    const rebuilt = await page.evaluate(async () => {
      const slot = document.querySelector('[role="img"][aria-label^="Page "]')!;
      let scroller = slot.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
        scroller = scroller.parentElement;
      scroller!.scrollTop = 0;
      for (;;) {
        await new Promise(requestAnimationFrame);
        const target = document.querySelector<HTMLElement>('[aria-label="Page 2 of 5"]');
        if (!target) continue;
        const box = target.getBoundingClientRect();
        return {
          ratio: box.height / box.width,
          background: getComputedStyle(target).backgroundColor,
          canvasHidden: getComputedStyle(target.querySelector('canvas')!).visibility === 'hidden',
        };
      }
    });
    expect(rebuilt.ratio).toBeCloseTo(792 / 612, 2);
    expect(rebuilt.background).toBe('rgb(220, 220, 220)');
    expect(rebuilt.canvasHidden).toBe(true);
    await expect(letter.locator('canvas')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('scrolling 300 pages keeps at most 5 page images alive', async ({ page }) => {
    test.setTimeout(90_000);
    const errors = watchErrors(page);
    await serveBook(page, { body: await manyPages(300) });
    await openBook(page);
    await expect(page.getByRole('img', { name: 'Page 1 of 300' })).toBeVisible();
    const peak = await page.evaluate(async () => {
      const slot = document.querySelector('[role="img"][aria-label^="Page "]')!;
      let scroller = slot.parentElement;
      while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
        scroller = scroller.parentElement;
      const list = scroller!;
      const live = () =>
        [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0).length;
      let most = live();
      const step = async (by: number) => {
        list.scrollTop += by;
        await new Promise(requestAnimationFrame);
        most = Math.max(most, live());
      };
      while (list.scrollTop + list.clientHeight < list.scrollHeight - 1) await step(600);
      while (list.scrollTop > 0) await step(-600);
      return most;
    });
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(5);
    await expect(page.getByRole('img', { name: 'Page 1 of 300' }).locator('canvas')).toBeVisible();
    expect(await liveImages(page)).toBeLessThanOrEqual(5);
    expect(errors).toEqual([]);
  });
});

test.describe('zoom', () => {
  async function touch(
    cdp: CDPSession,
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: [number, number][],
  ) {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(([x, y], id) => ({ x, y, id })),
    });
  }

  async function pinch(cdp: CDPSession, center: [number, number], from: number, to: number) {
    const [cx, cy] = center;
    const at = (d: number): [number, number][] => [
      [cx, cy - d / 2],
      [cx, cy + d / 2],
    ];
    await touch(cdp, 'touchStart', at(from));
    for (let i = 1; i <= 10; i++) await touch(cdp, 'touchMove', at(from + ((to - from) * i) / 10));
    await touch(cdp, 'touchEnd', []);
  }

  async function drag(cdp: CDPSession, from: [number, number], to: [number, number]) {
    await touch(cdp, 'touchStart', [from]);
    for (let i = 1; i <= 10; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / 10;
      const y = from[1] + ((to[1] - from[1]) * i) / 10;
      await touch(cdp, 'touchMove', [[x, y]]);
    }
    // Held still before lifting, so the drag ends without a fling.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await touch(cdp, 'touchEnd', []);
  }

  /** How much the page on screen is magnified against the list's natural width. */
  const zoomOf = async (page: Page, naturalWidth: number) =>
    (await page.getByRole('img', { name: 'Page 1 of 5' }).boundingBox())!.width / naturalWidth;

  test('pinch and double tap magnify within 0.8× to 2.5× without drawing again', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await serveBook(page, { body: fixture('mixed-sizes.pdf') });
    await openBook(page);
    const first = page.getByRole('img', { name: 'Page 1 of 5' });
    await expect(first.locator('canvas')).toBeVisible();
    const natural = (await first.boundingBox())!.width;
    const pixels = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width);
    const cdp = await page.context().newCDPSession(page);

    await pinch(cdp, [200, 420], 100, 600);
    expect(await zoomOf(page, natural)).toBeCloseTo(2.5, 2);
    await pinch(cdp, [200, 420], 600, 50);
    expect(await zoomOf(page, natural)).toBeCloseTo(0.8, 2);
    await pinch(cdp, [200, 420], 100, 125);
    expect(await zoomOf(page, natural)).toBeCloseTo(1, 2);

    await page.touchscreen.tap(100, 300);
    await page.touchscreen.tap(100, 300);
    await expect.poll(() => zoomOf(page, natural)).toBeCloseTo(2, 2);
    // Magnified, a drag pans, but never past the content's edges.
    await drag(cdp, [100, 400], [390, 420]);
    expect((await first.boundingBox())!.x).toBeCloseTo(0, 1);
    await drag(cdp, [390, 400], [10, 380]);
    await drag(cdp, [390, 400], [10, 380]);
    const panned = (await first.boundingBox())!;
    expect(panned.x + panned.width).toBeCloseTo(natural, 1);
    await page.touchscreen.tap(100, 300);
    await page.touchscreen.tap(100, 300);
    await expect.poll(() => zoomOf(page, natural)).toBeCloseTo(1, 2);

    expect(await first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(pixels);
    expect(errors).toEqual([]);
  });
});
