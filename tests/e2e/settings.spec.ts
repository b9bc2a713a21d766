/*
 * Drives the settings sheet in a real browser and checks what it shows, what it applies to the app
 * behind it and what reaches the settings files. A test opens home first and then the sheet, and
 * acts through small locator helpers that look the element up afresh at each use. Results are read
 * as computed colours, as checked radios, or as the stored text of the main file and its backup.
 * Waits that retry are used where the app may lag, such as file writes, and single readings where
 * a change has to be there at once.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, nextFrame, seriousAxeIssues, settingsFiles, test, type Gestures } from './app.ts';

/**
 * Written exactly as getComputedStyle reports colours, because the tests compare them as strings;
 * a hex value here would not match.
 */
const white = 'rgb(255, 255, 255)';
const black = 'rgb(0, 0, 0)';
const blue = 'rgb(25, 118, 210)';
const teal = 'rgb(0, 150, 136)';
const tealAccent = 'rgb(100, 255, 218)';
/** The page colour of a dark app (the body's background). */
const darkPage = 'rgb(18, 18, 18)';
const chipNames = ['System Theme', 'Light Theme', 'Dark Theme'] as const;
/**
 * In the order of the stored theme number: Blue is the 0 of a first start, and tapping Teal, at
 * index 4, stores "theme":4.
 */
const schemes = ['Blue', 'Red', 'Pink', 'Indigo', 'Teal'] as const;

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Settings' });
/**
 * Chips and swatches are both radios in the same dialog, so the two helpers go through the named
 * radiogroup to keep the sets apart.
 */
const chip = (page: Page, name: string) =>
  sheet(page).getByRole('radiogroup', { name: 'Theme' }).getByRole('radio', { name });
const swatch = (page: Page, name: string) =>
  sheet(page).getByRole('radiogroup', { name: 'Colour scheme' }).getByRole('radio', { name });
const gear = (page: Page) => page.getByRole('button', { name: 'Settings' });
const allBooks = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });

async function openHome(page: Page) {
  await page.goto('./');
  await expect(allBooks(page)).toBeVisible();
}

/**
 * Callers measure, tap and drag by position afterwards, so the sheet has to be at rest when this
 * returns, not merely visible.
 */
async function openSheet(page: Page) {
  await gear(page).tap();
  await expect(sheet(page)).toBeVisible();
  // It has finished sliding up: its bottom edge is the page's.
  await expect
    .poll(async () => {
      // A missing box yields null, which fails the comparison and makes the poll try again;
      // rounding absorbs fractions of a pixel.
      const box = await sheet(page).boundingBox();
      return box && Math.round(box.y + box.height);
    })
    .toBe(page.viewportSize()!.height);
}

/**
 * One reading with no retry, unlike toHaveCSS: a colour still on its way to its final value is
 * returned as it stands.
 */
const colors = (element: Locator) =>
  element.evaluate((el) => {
    const style = getComputedStyle(el);
    return { label: style.color, background: style.backgroundColor };
  });

/** The checked chip, and each chip's label colour. */
async function chipState(page: Page) {
  const labels: Record<string, string> = {};
  for (const name of chipNames) labels[name] = (await colors(chip(page, name))).label;
  // Reading the text needs exactly one match: two checked chips raise an error, and none makes the
  // call wait until it times out.
  const checked = sheet(page)
    .getByRole('radiogroup', { name: 'Theme' })
    .getByRole('radio', { checked: true });
  return { checked: await checked.textContent(), labels };
}

const pageColor = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Gives the dark flag of the main file, then of the backup. A file with no text is passed on as
 * that empty result instead of being parsed, so a poll can keep waiting for it.
 */
const storedDark = async (page: Page) => {
  const { main, backup } = await settingsFiles(page);
  return [main, backup].map(
    (text) => text && (JSON.parse(text) as { brightness: boolean }).brightness,
  );
};

test.describe('the theme chips', () => {
  test('on a first start: Light checked, white on the primary colour; the others black; Blue ringed', async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page);
    expect(await chipState(page)).toEqual({
      checked: 'Light Theme',
      labels: { 'System Theme': black, 'Light Theme': white, 'Dark Theme': black },
    });
    await expect(chip(page, 'Light Theme')).toHaveCSS('background-color', blue);
    await expect(swatch(page, 'Blue')).toBeChecked();
    await expect(swatch(page, 'Blue')).toHaveCSS('border', `2px solid ${blue}`);
    await expect(swatch(page, 'Red')).toHaveCSS('border-style', 'none');
    // The bar: white bold APPLY on the primary colour, across the whole sheet.
    const apply = sheet(page).getByRole('button', { name: 'APPLY' });
    expect(await colors(apply)).toEqual({ label: white, background: blue });
    expect((await apply.boundingBox())!.width).toBe(page.viewportSize()!.width);
  });

  test('Dark in a light app: dark at once, Dark checked, Light and Dark with white labels, stored', async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page);
    await chip(page, 'Dark Theme').tap();
    // Read once on purpose: a page that turned dark late, or faded into it, could be caught with
    // another colour and fail.
    expect(await pageColor(page)).toBe(darkPage);
    expect(await chipState(page)).toEqual({
      checked: 'Dark Theme',
      labels: { 'System Theme': white, 'Light Theme': white, 'Dark Theme': white },
    });
    // The write to the files may finish after the tap does, so this check polls where the colour
    // checks do not.
    await expect.poll(() => storedDark(page)).toEqual([true, true]);
  });

  test('System on a dark device: dark and stored; kept on reopening, not after a restart; deaf to later changes', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await openHome(page);
    await openSheet(page);
    await chip(page, 'System Theme').tap();
    expect(await pageColor(page)).toBe(darkPage);
    // Light's label stays readable on its dark chip.
    expect(await chipState(page)).toEqual({
      checked: 'System Theme',
      labels: { 'System Theme': white, 'Light Theme': white, 'Dark Theme': white },
    });
    await expect.poll(() => storedDark(page)).toEqual([true, true]);

    await sheet(page).getByRole('button', { name: 'Close' }).tap();
    await expect(sheet(page)).toBeHidden();
    await page.emulateMedia({ colorScheme: 'light' });
    // Gives the app a frame in which it could react to the device turning light; without it the
    // dark reading below might simply be too early.
    await nextFrame(page);
    expect(await pageColor(page)).toBe(darkPage);
    await openSheet(page);
    expect((await chipState(page)).checked).toBe('System Theme');

    // The stored text has a brightness flag and a theme number but no field for System. The choice
    // made on a dark device is kept as brightness true, so the restart shows it as Dark.
    await page.reload();
    await expect(allBooks(page)).toBeVisible();
    await openSheet(page);
    expect((await chipState(page)).checked).toBe('Dark Theme');
    expect(await pageColor(page)).toBe(darkPage);
  });

  test('System on a light device in a dark app: light, and Light has a black label beside it', async ({
    page,
    seedSettings,
  }) => {
    // Seeded before home opens, because the dark flag has to be in place when the app starts.
    await seedSettings('{"brightness":true,"theme":0}');
    await openHome(page);
    await openSheet(page);
    await chip(page, 'System Theme').tap();
    // The light page is white at 0.9 opacity, so it differs from the plain white constant used for
    // labels.
    expect(await pageColor(page)).toBe('rgba(255, 255, 255, 0.9)');
    expect(await chipState(page)).toEqual({
      checked: 'System Theme',
      labels: { 'System Theme': white, 'Light Theme': black, 'Dark Theme': black },
    });
    await expect.poll(() => storedDark(page)).toEqual([false, false]);
  });
});

test.describe('the swatches', () => {
  test('Teal recolours the app behind and the sheet at once, and takes the ring; the sheet stays', async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page);
    await swatch(page, 'Teal').tap();
    await expect(swatch(page, 'Teal')).toBeChecked();
    await expect(swatch(page, 'Teal')).toHaveCSS('border', `2px solid ${teal}`);
    await expect(swatch(page, 'Blue')).toHaveCSS('border-style', 'none');
    await expect(page.locator('header').first()).toHaveCSS('background-color', teal);
    await expect(page.locator('.MuiAvatar-root').first()).toHaveCSS('background-color', tealAccent);
    await expect(chip(page, 'Light Theme')).toHaveCSS('background-color', teal);
    await expect(sheet(page).getByRole('button', { name: 'APPLY' })).toHaveCSS(
      'background-color',
      teal,
    );
    await expect(sheet(page)).toBeVisible();
    // The whole text is compared, so key order and the lack of spaces count as well as the values.
    await expect
      .poll(async () => (await settingsFiles(page)).main)
      .toBe('{"brightness":false,"theme":4}');
  });

  test('the ringed swatch tapped again changes nothing on screen: no ripple, the same ring', async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page);
    const before = await sheet(page).screenshot({ animations: 'disabled' });
    await swatch(page, 'Blue').tap();
    // Two frames let a ripple begin to show before the second picture; taken straight after the
    // tap, it could miss one.
    await nextFrame(page);
    await nextFrame(page);
    // The image bytes are compared, so even a small visual difference fails the test.
    expect(await sheet(page).screenshot({ animations: 'disabled' })).toEqual(before);
    await expect(swatch(page, 'Blue')).toBeChecked();
  });
});

test.describe('closing the sheet keeps every choice', () => {
  // The ways out of the sheet, each becoming a test of its own below. The fixed point of the tap
  // above the sheet, 200 by 120, has to stay clear of the sheet's top edge if its height changes.
  const ways: { way: string; close: (page: Page, gestures: Gestures) => Promise<void> }[] = [
    { way: 'Close', close: (page) => sheet(page).getByRole('button', { name: 'Close' }).tap() },
    { way: 'APPLY', close: (page) => sheet(page).getByRole('button', { name: 'APPLY' }).tap() },
    { way: 'the back key', close: async (page) => void (await page.goBack()) },
    { way: 'a tap above it', close: (page) => page.touchscreen.tap(200, 120) },
    {
      way: 'a drag down',
      close: async (page, gestures) => {
        const box = (await sheet(page).boundingBox())!;
        const x = box.x + box.width / 2;
        // Starts 20 pixels inside the top edge and ends 150 below the bottom one, so the finger
        // travels the sheet's height plus 130: 530 pixels for a sheet 400 high.
        await gestures.swipe([x, box.y + 20], [x, box.y + box.height + 150]);
      },
    },
  ];
  for (const { way, close } of ways) {
    test(`closed by ${way}`, async ({ page, gestures }) => {
      await openHome(page);
      await openSheet(page);
      await chip(page, 'Dark Theme').tap();
      await swatch(page, 'Teal').tap();
      await close(page, gestures);
      await expect(sheet(page)).toBeHidden();
      // Home is where it was, in the chosen colours, and the choices are stored.
      await expect(allBooks(page)).toBeVisible();
      expect(await pageColor(page)).toBe(darkPage);
      await expect(page.locator('.MuiAvatar-root').first()).toHaveCSS(
        'background-color',
        tealAccent,
      );
      await expect
        .poll(async () => (await settingsFiles(page)).main)
        .toBe('{"brightness":true,"theme":4}');
      // Opened again to show that the controls themselves kept the choices, besides the page
      // colours and the file.
      await openSheet(page);
      expect((await chipState(page)).checked).toBe('Dark Theme');
      await expect(swatch(page, 'Teal')).toBeChecked();
    });
  }
});

test('focus goes into the sheet when it opens and back to the gear button when it closes', async ({
  page,
}) => {
  await openHome(page);
  await openSheet(page);
  // An element contains itself, so focus on the dialog as well as on a control inside it passes.
  expect(await sheet(page).evaluate((el) => el.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(gear(page)).toBeFocused();
});

/**
 * White on the selected chip is the sheet's rule, and on the red and teal primaries (3.7 : 1) it
 * falls short of 4.5 : 1 for text of its size: the one finding that stays, on that chip alone.
 */
const paleSchemes: readonly string[] = ['Red', 'Teal'];

for (const { brightness, chosen } of [
  { brightness: 'light', chosen: 'Light Theme' },
  { brightness: 'dark', chosen: 'Dark Theme' },
]) {
  test(`axe finds nothing serious on the open sheet, ${brightness}, in every scheme`, async ({
    page,
  }) => {
    await openHome(page);
    await openSheet(page);
    await chip(page, chosen).tap();
    const selected = chip(page, chosen);
    const found: { scheme: string; others: string[]; onSelectedChip: string[] }[] = [];
    for (const scheme of schemes) {
      await swatch(page, scheme).tap();
      await expect(swatch(page, scheme)).toBeChecked();
      // Waits until the chip has taken the scheme's colour; axe run during a colour change would
      // measure the contrast of a passing shade.
      await expect(selected).toHaveCSS('background-color', await swatchColor(page, scheme));
      const issues = await seriousAxeIssues(page);
      // Read again for each scheme, after the recolouring, since the generated class can change
      // along with the chip's styles.
      const selectedClass = await selected.evaluate(
        (el) => [...el.classList].find((name) => name.startsWith('css-')) ?? '',
      );
      // Picks contrast findings whose text names the chip's class. The space after the class keeps
      // a longer class name with the same beginning from matching.
      const onSelectedChip = issues.filter(
        (issue) => issue.startsWith('color-contrast: ') && issue.includes(`.${selectedClass} `),
      );
      const others = issues.filter((issue) => !onSelectedChip.includes(issue));
      found.push({ scheme, others, onSelectedChip });
    }
    // Checked after the loop, so one failure lists the findings gathered over the five schemes
    // instead of stopping at the first.
    expect(found.flatMap(({ others }) => others)).toEqual([]);
    // Blue, Pink and Indigo must have no finding on the chip; for Red and Teal one is tolerated
    // but not required.
    expect(
      found
        .filter(({ scheme }) => !paleSchemes.includes(scheme))
        .flatMap(({ onSelectedChip }) => onSelectedChip),
    ).toEqual([]);
  });
}

/**
 * Declared below the tests that use it, which works because their bodies run after the module has
 * loaded. The colour sits on the div inside the radio, not on the radio itself.
 */
const swatchColor = (page: Page, name: string) =>
  swatch(page, name)
    .locator('div')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
