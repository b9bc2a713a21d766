import type { Locator, Page } from '@playwright/test';
import { expect, pixelColours, seriousAxeIssues, test } from './app.ts';
import { manyPages } from './fixtures/pages.ts';

// What a reader with a screen reader or a keyboard meets: the home screen's landmarks, axe on
// every screen in both brightnesses and every colour scheme, the search hint's contrast, and the
// viewer's page list as a keyboard stop.

const schemes = ['Blue', 'Red', 'Pink', 'Indigo', 'Teal'] as const;
const tabNames = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'] as const;

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search' });
const pageList = (page: Page) => page.getByRole('region', { name: 'Pages' });

async function openHome(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
}

/**
 * Findings the app's fixed colours force, as axe reports them: white on the red (#f44336) and
 * teal (#009688) primaries is 3.68:1 and 3.67:1, under the 4.5:1 for text of these sizes. In light
 * mode that is the app bar's title (18 px) and the tab labels (11 px); in dark mode the app bars
 * are the dark surface, so only the tab labels, which stand on the primary, remain.
 */
const tabLabels = tabNames.map((name) => `color-contrast: tab "${name}"`);
const homeTitle = 'color-contrast: heading "Orvane Sermon Notes"';
const bookTitle = 'color-contrast: heading "Book of Genesis"';
const forced: Record<string, { home: string[]; viewer: string[] }> = {
  'light Red': { home: [homeTitle, ...tabLabels], viewer: [bookTitle] },
  'light Teal': { home: [homeTitle, ...tabLabels], viewer: [bookTitle] },
  'dark Red': { home: tabLabels, viewer: [] },
  'dark Teal': { home: tabLabels, viewer: [] },
};

/** axe's serious findings, one per element: the rule and the element's role and name. */
async function seriousFindings(page: Page): Promise<string[]> {
  const found = (await seriousAxeIssues(page)).flatMap((line) => {
    const [rule = '', targets = ''] = line.split(/: (.*)/s);
    return targets.split(' | ').map((target) => ({ rule, target }));
  });
  const named = await Promise.all(
    found.map(async ({ rule, target }) => `${rule}: ${await roleAndName(page.locator(target))}`),
  );
  return named.sort();
}

/** `role "name"`, as the first line of the element's accessibility snapshot has them. */
async function roleAndName(element: Locator): Promise<string> {
  const [first = ''] = (await element.ariaSnapshot()).split('\n');
  return first
    .replace(/^- /, '')
    .replace(/:$/, '')
    .replace(/ \[[^\]]*\]$/, '');
}

type Rgb = readonly [number, number, number];

/** A computed CSS colour, drawn at `opacity`, laid over an opaque one. */
function over(css: string, under: Rgb, opacity = 1): Rgb {
  const [r = 0, g = 0, b = 0, alpha = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const a = alpha * opacity;
  return [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
}

function contrast(one: Rgb, other: Rgb): number {
  const luminance = (rgb: Rgb) => {
    const [r, g, b] = rgb.map((v) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as unknown as Rgb;
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The search hint's and the typed text's contrast on what the box shows behind them. */
async function searchContrast(field: Locator) {
  const { layers, hint, text } = await field.evaluate((input) => {
    const layers: string[] = [];
    for (let at: Element | null = input; at; at = at.parentElement) {
      layers.push(getComputedStyle(at).backgroundColor);
    }
    const hint = getComputedStyle(input, '::placeholder');
    return {
      layers,
      hint: { color: hint.color, opacity: Number(hint.opacity) },
      text: getComputedStyle(input).color,
    };
  });
  // From the page's white canvas up to the field, each layer over the ones under it.
  const box = layers.reduceRight<Rgb>((under, layer) => over(layer, under), [255, 255, 255]);
  return {
    hint: contrast(over(hint.color, box, hint.opacity), box),
    text: contrast(over(text, box), box),
    textColor: text,
  };
}

// The typed text keeps the theme's text colour: black in light, white in dark.
for (const { dark, brightness, typed } of [
  { dark: false, brightness: 'light', typed: 'rgb(0, 0, 0)' },
  { dark: true, brightness: 'dark', typed: 'rgb(255, 255, 255)' },
]) {
  for (const [theme, scheme] of schemes.entries()) {
    const allowed = forced[`${brightness} ${scheme}`] ?? { home: [], viewer: [] };

    test(`${brightness}, ${scheme}: axe on home, search and viewer finds only the forced contrasts; the hint reads 4.5:1`, async ({
      page,
      seedSettings,
      openBook,
    }) => {
      await seedSettings(JSON.stringify({ brightness: dark, theme }));
      await openHome(page);
      expect(await seriousFindings(page)).toEqual(allowed.home.toSorted());
      const empty = await searchContrast(searchField(page));
      expect(empty.hint).toBeGreaterThanOrEqual(4.5);
      // Still a hint: fainter than what the reader types, which keeps its colour.
      expect(empty.hint).toBeLessThan(empty.text);
      expect(empty.textColor).toBe(typed);

      await searchField(page).fill('john');
      await expect(page.getByRole('list', { name: 'Search results' })).toBeVisible();
      expect(await seriousFindings(page)).toEqual(allowed.home.toSorted());

      await openBook();
      await expect(page.getByRole('img', { name: /^Page 1 of \d+$/ })).toBeVisible();
      expect(await seriousFindings(page)).toEqual(allowed.viewer);
    });
  }
}

test('home is a banner, the book lists’ navigation with the search, and the main content', async ({
  page,
}) => {
  await openHome(page);
  await expect(page.getByRole('banner')).toHaveCount(1);
  await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Orvane Sermon Notes');

  const navigation = page.getByRole('navigation', { name: 'Book lists' });
  await expect(navigation.getByRole('tab')).toHaveText([...tabNames]);
  await expect(
    navigation.getByRole('search').getByRole('textbox', { name: 'Search' }),
  ).toBeVisible();
  await expect(navigation.getByRole('list')).toHaveCount(0);

  const main = page.getByRole('main');
  await expect(main).toHaveCount(1);
  await expect(main.getByRole('list', { name: 'All books' })).toBeVisible();
  await expect(main.getByRole('tab')).toHaveCount(0);
  await expect(main.getByRole('textbox')).toHaveCount(0);
  await searchField(page).fill('john');
  await expect(main.getByRole('list', { name: 'Search results' })).toBeVisible();

  await expect(page.getByRole('complementary', { name: 'Advertisement' })).toBeAttached();
});

for (const { dark, brightness } of [
  { dark: false, brightness: 'light' },
  { dark: true, brightness: 'dark' },
]) {
  test(`${brightness}: the viewer's find field, open with its count and marks, gives axe nothing serious`, async ({
    page,
    seedSettings,
    openBook,
  }) => {
    await seedSettings(JSON.stringify({ brightness: dark, theme: 0 }));
    await openBook();
    await page.getByRole('button', { name: 'Find', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Find in book' }).pressSequentially('promise');
    await expect(page.getByRole('banner').getByRole('status')).toHaveText(/^1 of \d+$/);
    expect(await seriousFindings(page)).toEqual([]);
  });
}

/** The list's outline, and the colour a point on its left edge, half way down, shows. */
async function ring(page: Page) {
  const list = pageList(page);
  const outline = await list.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      color: style.outlineColor,
    };
  });
  const box = (await list.boundingBox())!;
  const edge = { x: box.x + 1, y: box.y + box.height / 2, width: 1, height: 1 };
  return { ...outline, edge: Object.keys(await pixelColours(page, edge)) };
}

test('the pages are a keyboard stop: a ring over them from the keyboard only, and the keys scroll them', async ({
  page,
  serveBook,
  openBook,
}) => {
  await serveBook({ body: await manyPages(12) });
  await openBook();
  await expect(page.getByRole('img', { name: 'Page 1 of 12' })).toBeVisible();
  const list = pageList(page);

  // A finger on the pages focuses them without a ring.
  await list.tap();
  await expect(list).toBeFocused();
  expect((await ring(page)).style).toBe('none');

  // From the app bar's last button, Tab goes to the pages; the ring is drawn inside their edge,
  // over them.
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Find', exact: true })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(list).toBeFocused();
  const shown = await ring(page);
  expect(shown.style).toBe('solid');
  expect(shown.width).toBeGreaterThanOrEqual(2);
  expect(shown.offset).toBeLessThanOrEqual(-shown.width);
  expect(shown.edge).toEqual([over(shown.color, [255, 255, 255]).map(Math.round).join(',')]);

  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  const fromBottom = () =>
    list.evaluate((element) => element.scrollHeight - element.clientHeight - element.scrollTop);
  // A key's scroll is animated: the next key waits for it to end.
  const press = async (key: string) => {
    // Wrapped, so that the handle is to the promise, not to what it resolves to.
    const ended = await list.evaluateHandle((element) => ({
      done: new Promise<void>((resolve) =>
        element.addEventListener('scrollend', () => resolve(), { once: true }),
      ),
    }));
    await page.keyboard.press(key);
    await ended.evaluate(({ done }) => done);
  };
  for (const key of ['ArrowDown', 'PageDown', 'Space']) {
    const before = await scrollTop();
    await press(key);
    expect(await scrollTop(), key).toBeGreaterThan(before);
  }
  await press('End');
  await expect.poll(fromBottom).toBeLessThanOrEqual(1);
  await expect(page.getByRole('img', { name: 'Page 12 of 12' })).toBeInViewport();
  for (const key of ['ArrowUp', 'PageUp']) {
    const before = await scrollTop();
    await press(key);
    expect(await scrollTop(), key).toBeLessThan(before);
  }
  await press('Home');
  expect(await scrollTop()).toBe(0);
  await expect(list).toBeFocused();
});
