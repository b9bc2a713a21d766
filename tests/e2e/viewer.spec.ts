import { expect, nextFrame, pixelColours, test, type BookAnswer } from './app.ts';
import type { Locator, Page } from '@playwright/test';
import { manyPages } from './fixtures/pages.ts';

// Journeys through the document viewer: open a book, scroll, zoom, leave. The book's PDF is
// replaced by a test file through request routing.

const BOOK = 'Book of Genesis';

/** Mixed page sizes in points, as in fixtures/mixed-sizes.pdf. */
const MIXED = [
  [595, 842],
  [612, 792],
  [842, 595],
  [420, 595],
  [500, 500],
] as const;

const slots = (page: Page) => page.getByRole('img', { name: /^Page \d+ of \d+$/ });
const slot = (page: Page, name: string) => page.getByRole('img', { name, exact: true });
const pages = (page: Page) => page.getByRole('region', { name: 'Pages' });
const viewerBody = (page: Page) => page.getByRole('main');

/** Scrolls the page list to an offset, or to its end. */
const scrollPages = (page: Page, to: number | 'end') =>
  pages(page).evaluate((list, target) => {
    list.scrollTop = target === 'end' ? list.scrollHeight : target;
  }, to);

/** How far a slot's height is from the one its page's proportions give at its width. */
async function offShape(locator: Locator, [width, height]: readonly [number, number]) {
  const box = (await locator.boundingBox())!;
  return Math.abs(box.height - (box.width * height) / width);
}

/** Canvases on the page that hold pixels. */
const liveImages = (page: Page) =>
  page.evaluate(
    () => [...document.querySelectorAll('canvas')].filter((c) => c.width * c.height > 0).length,
  );

test.describe('reading a book', () => {
  test('the list runs from page 1 to the last page, each slot at its page’s proportions', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    await serveBook({ file: 'mixed-sizes.pdf' });
    await openBook();
    await expect(viewerBody(page)).toHaveAttribute('aria-busy', 'false');
    await expect(slots(page).first()).toHaveAccessibleName('Page 1 of 5');

    // Down the list a page at a time: each one is built before it comes into view.
    for (const [index, shape] of MIXED.entries()) {
      const current = slot(page, `Page ${index + 1} of 5`);
      await expect(current).toBeAttached();
      await current.scrollIntoViewIfNeeded();
      await expect(current).toBeInViewport();
      await expect.poll(() => offShape(current, shape)).toBeLessThanOrEqual(1);
    }

    await scrollPages(page, 'end');
    const last = slot(page, 'Page 5 of 5');
    await expect(last).toBeInViewport();
    await expect(slots(page).last()).toHaveAccessibleName('Page 5 of 5');
    await expect(page.getByRole('img', { name: /^Page (0|6) of/ })).toHaveCount(0);
    const banner = page.getByRole('complementary', { name: 'Advertisement' });
    // Nothing after the last page: it ends where the body ends, above the banner.
    await expect
      .poll(async () => {
        const end = (await last.boundingBox())!;
        return Math.abs(end.y + end.height - (await banner.boundingBox())!.y);
      })
      .toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test('a one-page document gives one slot, drawn, with its text for screen readers', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    await serveBook({ file: 'one-page.pdf' });
    await openBook();
    const only = slot(page, 'Page 1 of 1');
    await expect(only).toBeVisible();
    await expect(only).toHaveAttribute('aria-busy', 'false');
    await expect(slots(page)).toHaveCount(1);
    await expect(viewerBody(page)).toContainText('Notes line 1 of page 1.');
    expect(await offShape(only, [595, 842])).toBeLessThanOrEqual(1);
    expect(errors).toEqual([]);
  });

  test('a page is drawn with its own fonts, which never join the app page’s fonts', async ({
    page,
    serveBook,
    openBook,
  }) => {
    await serveBook({ file: 'one-page.pdf' });
    await openBook();
    const only = slot(page, 'Page 1 of 1');
    await expect(only).toHaveAttribute('aria-busy', 'false');
    // Its lines are drawn: dark text on the white page.
    const box = (await only.boundingBox())!;
    const colours = await pixelColours(page, { ...box, height: Math.min(box.height, 200) });
    expect(Object.keys(colours).length).toBeGreaterThan(2);
    // A font pdf.js adds to the app's page lays out all of it again (home under the viewer too).
    const families = await page.evaluate(() => [...document.fonts].map((face) => face.family));
    expect(families.filter((family) => !/Montserrat/i.test(family))).toEqual([]);
  });

  test('a rotated page is laid out turned', async ({ page, serveBook, openBook }) => {
    await serveBook({ file: 'rotated.pdf' });
    await openBook();
    const turned = slot(page, 'Page 2 of 3');
    await expect(turned).toBeVisible();
    await expect.poll(() => offShape(turned, [842, 595])).toBeLessThanOrEqual(1);
  });
});

test.describe('nothing of the home screen shows through the viewer', () => {
  // In light the page background is white at 90 %: over the window's white it is white, over the
  // home screen's cards and blue it would not be.
  const white = '255,255,255';
  const cases: { name: string; file: string; blankTop: (page: Page) => Promise<number> }[] = [
    {
      name: 'below the only page of a short book',
      file: 'one-page.pdf',
      blankTop: async (page) => {
        const only = slot(page, 'Page 1 of 1');
        await expect(only).toHaveAttribute('aria-busy', 'false');
        const end = (await only.boundingBox())!;
        return end.y + end.height + 1;
      },
    },
    {
      name: 'in the blank body of an empty file',
      file: 'empty.pdf',
      blankTop: async (page) => {
        await expect(viewerBody(page)).toHaveAttribute('aria-busy', 'false');
        // Below the app bar's shadow.
        return (await viewerBody(page).boundingBox())!.y + 12;
      },
    },
  ];
  for (const { name, file, blankTop } of cases) {
    test(name, async ({ page, serveBook, openBook }) => {
      await serveBook({ file });
      await openBook();
      // The slide has ended.
      await expect.poll(async () => (await viewerBody(page).boundingBox())?.x).toBe(0);
      const top = Math.ceil(await blankTop(page));
      const body = (await viewerBody(page).boundingBox())!;
      // One CSS pixel in from each side: at this phone's 2.625 pixel ratio the screen's last
      // device pixel lies half outside the page.
      const blank = { x: 1, y: top, width: body.width - 2, height: body.y + body.height - top };
      expect(blank.height).toBeGreaterThan(100);
      expect(Object.keys(await pixelColours(page, blank))).toEqual([white]);
    });
  }
});

test.describe('files that cannot be shown', () => {
  const cases: { name: string; answer: BookAnswer }[] = [
    { name: 'a missing file', answer: { status: 404 } },
    { name: 'a truncated file', answer: { file: 'truncated.pdf' } },
    { name: 'random bytes', answer: { file: 'random.bin' } },
    { name: 'an encrypted file', answer: { file: 'encrypted.pdf' } },
    { name: 'an empty file', answer: { file: 'empty.pdf' } },
  ];
  for (const { name, answer } of cases) {
    test(`${name}: app bar, banner, a blank body; back leaves and asks for the interstitial`, async ({
      page,
      errors,
      consoleLines,
      serveBook,
      openBook,
    }) => {
      await serveBook(answer);
      await openBook();
      await expect(
        page.getByRole('complementary', { name: 'Advertisement' }).last(),
      ).toBeAttached();
      // The open has come to its end: the body says it is no longer busy.
      await expect(viewerBody(page)).toHaveAttribute('aria-busy', 'false');
      await expect(slots(page)).toHaveCount(0);
      await expect(viewerBody(page)).toHaveText('');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('progressbar')).toHaveCount(0);

      await page.goBack();
      await expect(page.getByRole('heading', { name: BOOK })).toHaveCount(0);
      await expect(page.getByRole('button', { name: BOOK }).first()).toBeVisible();
      // showMainAds had nothing loaded, so it asked for an interstitial.
      await expect
        .poll(() => consoleLines.filter((line) => line === 'ad Loaded'))
        .toEqual(['ad Loaded']);
      expect(errors).toEqual([]);
    });
  }

  test('back while the document is still opening leaves at once, and nothing appears later', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    const book = await serveBook({ file: 'mixed-sizes.pdf', hold: true });
    await openBook();
    await book.requested;
    await expect(viewerBody(page)).toHaveAttribute('aria-busy', 'true');
    await page.goBack();
    // The file is still held back: leaving does not wait for it.
    await expect(page.getByRole('heading', { name: BOOK })).toHaveCount(0);
    await expect(page.getByRole('button', { name: BOOK }).first()).toBeVisible();

    await book.release();
    await nextFrame(page);
    await nextFrame(page);
    await expect(slots(page)).toHaveCount(0);
    expect(await liveImages(page)).toBe(0);
    expect(errors).toEqual([]);
  });
});

test.describe('long documents', () => {
  test('a slot scrolled far away and back is grey at its true size, then drawn again', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    await serveBook({ file: 'mixed-sizes.pdf' });
    await openBook();
    const letter = slot(page, 'Page 2 of 5');
    await expect(letter).toBeVisible();
    await expect(letter).toHaveAttribute('aria-busy', 'false');
    await scrollPages(page, 'end');
    await expect(letter).toHaveCount(0);

    // Scroll back and look at the slot in the first frame it exists, before it can be drawn.
    const rebuilt = await pages(page).evaluate(async (list) => {
      list.scrollTop = 0;
      for (;;) {
        await new Promise(requestAnimationFrame);
        const target = list.querySelector<HTMLElement>('[role="img"][aria-label="Page 2 of 5"]');
        if (!target) continue;
        const box = target.getBoundingClientRect();
        return {
          ratio: box.height / box.width,
          background: getComputedStyle(target).backgroundColor,
          busy: target.getAttribute('aria-busy'),
          canvasHidden: getComputedStyle(target.querySelector('canvas')!).visibility === 'hidden',
        };
      }
    });
    expect(rebuilt.ratio).toBeCloseTo(792 / 612, 2);
    expect(rebuilt.background).toBe('rgb(220, 220, 220)');
    expect(rebuilt.busy).toBe('true');
    expect(rebuilt.canvasHidden).toBe(true);
    await expect(letter).toHaveAttribute('aria-busy', 'false');
    await expect(letter.locator('canvas')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a fling draws none of the pages it flies past, and the pages where it stops', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    await serveBook({ body: await manyPages(300) });
    await openBook();
    await expect(slot(page, 'Page 1 of 300').locator('canvas')).toBeVisible();
    const drawnOnTheWay = await pages(page).evaluate(async (list) => {
      const drawn = new Set<string>();
      const observer = new MutationObserver((changes) => {
        for (const { target } of changes) {
          const slot = target as Element;
          if (slot.getAttribute('aria-busy') === 'false')
            drawn.add(slot.getAttribute('aria-label')!);
        }
      });
      observer.observe(list, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
      // 600 px a frame, some 36 000 px a second, down to about page 100.
      for (let i = 0; i < 100; i++) {
        list.scrollTop += 600;
        await new Promise(requestAnimationFrame);
      }
      observer.disconnect();
      // The pages around the first screen may be under way as the fling begins.
      return [...drawn].filter((label) => Number(/\d+/.exec(label)![0]) > 5);
    });
    expect(drawnOnTheWay).toEqual([]);
    const stoppedAt = page.locator('[role="img"][aria-label^="Page 10"]').first();
    await expect(stoppedAt).toHaveAttribute('aria-busy', 'false');
    await expect(stoppedAt.locator('canvas')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('scrolling 300 pages keeps at most 5 page images alive', async ({
    page,
    errors,
    serveBook,
    openBook,
  }) => {
    test.setTimeout(90_000);
    await serveBook({ body: await manyPages(300) });
    await openBook();
    await expect(slot(page, 'Page 1 of 300')).toBeVisible();
    const peak = await pages(page).evaluate(async (list) => {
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
    await expect(slot(page, 'Page 1 of 300').locator('canvas')).toBeVisible();
    expect(await liveImages(page)).toBeLessThanOrEqual(5);
    expect(errors).toEqual([]);
  });
});

test.describe('zoom', () => {
  test('pinch and double tap magnify within 0.8× to 2.5× without drawing again', async ({
    page,
    errors,
    serveBook,
    openBook,
    gestures,
  }) => {
    await serveBook({ file: 'mixed-sizes.pdf' });
    await openBook();
    const first = slot(page, 'Page 1 of 5');
    await expect(first).toHaveAttribute('aria-busy', 'false');
    await expect(first.locator('canvas')).toBeVisible();
    const natural = (await first.boundingBox())!.width;
    const pixels = await first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width);
    /** How much the page on screen is magnified against the list's natural width. */
    const zoom = async () => (await first.boundingBox())!.width / natural;
    const left = async () => (await first.boundingBox())!.x;
    const right = async () => {
      const box = (await first.boundingBox())!;
      return box.x + box.width;
    };

    await gestures.pinch([200, 420], 100, 600);
    await expect.poll(zoom).toBeCloseTo(2.5, 2);
    await gestures.pinch([200, 420], 600, 50);
    await expect.poll(zoom).toBeCloseTo(0.8, 2);
    await gestures.pinch([200, 420], 100, 125);
    await expect.poll(zoom).toBeCloseTo(1, 2);

    await page.touchscreen.tap(100, 300);
    await page.touchscreen.tap(100, 300);
    await expect.poll(zoom).toBeCloseTo(2, 2);
    // Magnified, a drag pans, but never past the content's edges.
    await gestures.drag([100, 400], [390, 420]);
    await expect.poll(left).toBeCloseTo(0, 1);
    await gestures.drag([390, 400], [10, 380]);
    await gestures.drag([390, 400], [10, 380]);
    await expect.poll(right).toBeCloseTo(natural, 1);
    await page.touchscreen.tap(100, 300);
    await page.touchscreen.tap(100, 300);
    await expect.poll(zoom).toBeCloseTo(1, 2);

    expect(await first.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe(pixels);
    expect(errors).toEqual([]);
  });
});
