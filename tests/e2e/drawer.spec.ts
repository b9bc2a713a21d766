/*
 * Drives the home screen's navigation drawer, and the About screen it leads to, by taps, drags and
 * the back key in a Playwright page with touch. Small locator helpers find the drawer by its
 * accessible role and name, so a closed or covered element counts as hidden. Tests first load home
 * and wait for the drawer or the app to be ready where a gesture depends on it, then act and check
 * what is on screen. Some steps must come before the load: held scripts, stubs of browser
 * functions, seeded settings. The last tests check accessibility and control sizes.
 */
import type { Page } from '@playwright/test';
import { appReady, expect, expectClosed, seriousAxeIssues, test, type Gestures } from './app.ts';

const shareLink = 'https://play.google.com/store/apps/details?id=app.orvane.sermonnotes';
const moreAppsLink = 'https://play.google.com/store/apps/developer?id=Orvane+Apps';
const contact = 'notes@orvane.app';
/**
 * Compared as part of a whole console line, so the address, the subject and the comma at the end
 * of the body must match character for character.
 */
const feedbackLink = `mailto:${contact}?subject=Hi&body=Greetings,`;
/**
 * The order counts: the list is compared item by item with the drawer's buttons, so an extra,
 * missing or moved entry fails.
 */
const entries = ['Share', 'More Apps', 'Feedback', 'About App', 'Exit'];

/**
 * A role lookup skips elements hidden from assistive technology. With the drawer closed it finds
 * nothing, whether the drawer is not built yet or is built and hidden; a test that must tell these
 * apart calls `drawerBuilt` first.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const entry = (page: Page, name: string) => drawer(page).getByRole('button', { name });
const allBooks = (page: Page) => page.getByRole('tab', { name: 'ALL BOOKS' });

/**
 * `query` is joined straight to the path, so it brings its own question mark. The wait is for the
 * first screen to show, not for the app to answer gestures: the tab can be seen while the start
 * script is still held back.
 */
async function openHome(page: Page, query = '') {
  await page.goto(`./${query}`);
  await expect(allBooks(page)).toBeVisible();
}

/**
 * Waits until the closed drawer is built, its strip at the left edge taking the drags from there:
 * its header comes a frame after the strip.
 */
async function drawerBuilt(page: Page) {
  // `includeHidden` is needed because the closed drawer is out of the accessibility tree, and the
  // check below asks for attached, not visible, for the same reason.
  const closed = page.getByRole('dialog', { name: 'Navigation menu', includeHidden: true });
  await expect(closed.getByText(contact, { exact: true })).toBeAttached();
}

/** Holds back the answers to the app's scripts at `pattern` until `release()`. */
async function holdScripts(page: Page, pattern: string) {
  // A placeholder to satisfy the type. A Promise runs its executor at once, so `release` is
  // already the real resolver when it is returned below.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = () => {};
  const requested = new Promise<void>((resolve) => (asked = resolve));
  // Awaited before any navigation, or the script could be fetched before the route is in place.
  // `asked` comes before the wait, so `requested` settles while the answer is still held. After
  // `release()` the promise stays resolved, and later matching requests pass straight through.
  await page.route(pattern, async (route) => {
    asked();
    await held;
    await route.continue();
  });
  return { requested, release };
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  // This passes while the panel is still sliding, so the poll that follows waits for its left edge
  // to reach 0. `boundingBox()` gives null for an element that is not visible; the `?.` turns that
  // into undefined and the poll tries again.
  await expect(drawer(page)).toBeVisible();
  // The drawer has finished sliding in.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
}

/** Opens a book and leaves it, so that the full-screen ad it requests has loaded. */
async function loadExitAd(page: Page) {
  await page.goto('./?ads=fill');
  await page.getByRole('button', { name: 'Book of Genesis', exact: true }).first().tap();
  await expect(page.getByRole('heading', { name: 'Book of Genesis' })).toBeVisible();
  // The listener is set up before going back and awaited after it, because a message logged during
  // the return would otherwise be missed.
  const loaded = page.waitForEvent('console', (message) => message.text() === 'ad Loaded');
  await page.goBack();
  await expect(allBooks(page)).toBeVisible();
  await loaded;
}

test('the menu button opens the drawer: the header, then five entries in order', async ({
  page,
}) => {
  await openHome(page);
  await expect(drawer(page)).toBeHidden();
  await openDrawer(page);
  await expect(drawer(page)).toContainText('Orvane Sermon Notes');
  await expect(drawer(page)).toContainText(contact);
  await expect(drawer(page).getByRole('button')).toHaveText(entries);
  // The page behind is out of reach while the drawer is open.
  await expect(allBooks(page)).toBeHidden();
  // The entries sit under the header, with blank space below them.
  const exit = (await entry(page, 'Exit').boundingBox())!;
  // The bottom edge of the last entry must lie in the upper half of the screen: on a screen 800
  // high, above 400. Entries spread down the whole panel would fail.
  expect(exit.y + exit.height).toBeLessThan(page.viewportSize()!.height / 2);

  // A tap on the dimmed area beside the panel closes it.
  await page.touchscreen.tap(page.viewportSize()!.width - 20, 400);
  await expect(drawer(page)).toBeHidden();
  await expect(allBooks(page)).toBeVisible();
});

test('a drag from the left edge opens the drawer, a short one lets it go back; a drag back closes it', async ({
  page,
  gestures,
}) => {
  await openHome(page);
  await drawerBuilt(page);
  const paper = drawer(page);
  await gestures.drag([4, 420], [150, 420]);
  // Let go short of halfway, and held still: the panel goes back.
  await expect(paper).toBeHidden();
  // Travels 276 pixels against 146 for the drag above, far enough for the panel to open instead of
  // going back.
  await gestures.swipe([4, 420], [280, 420]);
  await expect(paper).toBeVisible();
  await expect.poll(async () => (await paper.boundingBox())?.x).toBe(0);
  // The browser did not take the edge drag for its history back: the app is still there.
  await expect(page.getByRole('tab', { name: 'ALL BOOKS', includeHidden: true })).toHaveCount(1);

  await gestures.swipe([280, 420], [20, 420]);
  await expect(paper).toBeHidden();
  await expect(allBooks(page)).toBeVisible();
});

test('a sideways swipe away from the edge turns the tab pages and leaves the drawer shut', async ({
  page,
  gestures,
}) => {
  await openHome(page);
  await drawerBuilt(page);
  await gestures.swipe([300, 450], [60, 450]);
  await expect(page.getByRole('tab', { name: 'OLD TESTAMENT' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(drawer(page)).toBeHidden();
  // From the edge, the same swipe the other way opens the drawer and leaves the tab as it was.
  await gestures.swipe([4, 450], [300, 450]);
  await expect(drawer(page)).toBeVisible();
  // The tab is behind the open drawer and so hidden from a plain role lookup; without
  // `includeHidden` it would not be found.
  await expect(
    page.getByRole('tab', { name: 'OLD TESTAMENT', includeHidden: true }),
  ).toHaveAttribute('aria-selected', 'true');
});

test('a drag from the left edge before the drawer’s code has come opens the drawer once it is in', async ({
  page,
  gestures,
}) => {
  const code = await holdScripts(page, '**/assets/home-drawer-*.js');
  await openHome(page);
  // The app has taken the first screen over: the drag is the app's to answer.
  await appReady(page);
  // Held still before the lift: a fling of the list would still be going on at the tap below,
  // which would only stop it.
  await gestures.drag([4, 450], [300, 450]);
  // From here the drawer's code is known to be asked for and still held, so the missing drawer
  // below is not just a check made too early.
  await code.requested;
  await expect(drawer(page)).toHaveCount(0);
  code.release();
  await expect(drawer(page)).toBeVisible();
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  await expect(drawer(page).getByRole('button')).toHaveText(entries);
  await expect(page.getByRole('tab', { name: 'ALL BOOKS', includeHidden: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Closed again, the drawer's own strip opens it, once.
  await page.touchscreen.tap(page.viewportSize()!.width - 20, 400);
  await expect(drawer(page)).toBeHidden();
  await gestures.swipe([4, 450], [300, 450]);
  await expect(drawer(page)).toBeVisible();
});

test('a drag from the left edge before the app has taken the first screen over opens the drawer once it has', async ({
  page,
  gestures,
}) => {
  const start = await holdScripts(page, '**/assets/start-*.js');
  // The page's load waits for the held code.
  await page.goto('./', { waitUntil: 'commit' });
  await start.requested;
  await expect(allBooks(page)).toBeVisible();
  // The start script is still held, so the swipe falls on a page that code has not yet reached.
  // The drawer must stay away until the release and then open without a second gesture.
  await gestures.swipe([4, 450], [300, 450]);
  await expect(drawer(page)).toHaveCount(0);
  start.release();
  await expect(drawer(page)).toBeVisible();
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
});

test('a vertical drag from the left edge before the drawer’s code has come scrolls the list and opens nothing', async ({
  page,
  gestures,
}) => {
  const code = await holdScripts(page, '**/assets/home-drawer-*.js');
  await openHome(page);
  await appReady(page);
  const genesis = page.getByRole('button', { name: 'Book of Genesis', exact: true }).first();
  await expect(genesis).toBeInViewport();
  // 400 pixels up and 4 across, starting at the edge: the direction has to be read as vertical
  // even though the finger starts where a drawer drag would.
  await gestures.swipe([6, 700], [10, 300]);
  await expect(genesis).not.toBeInViewport();
  code.release();
  // Without this wait the check below would pass simply because the drawer did not exist yet. Once
  // it is built, staying hidden shows that the earlier drag was not kept as a request to open.
  await drawerBuilt(page);
  await expect(drawer(page)).toBeHidden();
});

test('a tap on the edge strip reaches what is under it: the menu button, a book card', async ({
  page,
}) => {
  await openHome(page);
  await drawerBuilt(page);
  const menu = (await page.getByRole('button', { name: 'Open navigation menu' }).boundingBox())!;
  // Taps a point on the screen, not an element, so whatever lies on top there receives it. The
  // height is the button's middle: for a button at y 8 and 48 high, the tap is at y 32.
  await page.touchscreen.tap(6, menu.y + menu.height / 2);
  await expect(drawer(page)).toBeVisible();
  await page.touchscreen.tap(page.viewportSize()!.width - 20, 400);
  await expect(drawer(page)).toBeHidden();

  const card = page.getByRole('button', { name: 'Book of Exodus', exact: true }).first();
  const box = (await card.boundingBox())!;
  await page.touchscreen.tap(6, box.y + box.height / 2);
  await expect(page.getByRole('heading', { name: 'Book of Exodus' })).toBeVisible();
});

test('back with the drawer open and no ad loaded closes the app', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  await page.goBack();
  await expectClosed(page);
});

test('back with the drawer open and an ad loaded shows the ad; after it the drawer is still open', async ({
  page,
}) => {
  await loadExitAd(page);
  await openDrawer(page);
  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).tap();
  await expect(ad).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
  await expect(entry(page, 'Share')).toBeVisible();
});

test('Exit closes the app at once, without the ad that is loaded', async ({
  page,
  consoleLines,
}) => {
  await loadExitAd(page);
  await openDrawer(page);
  await entry(page, 'Exit').tap();
  await expectClosed(page);
  // `consoleLines` is a list, so this looks for a line equal to the text. It runs after the app
  // has closed, when an ad shown on the way out would already have logged it.
  expect(consoleLines).not.toContain('Ad opened.');
});

/**
 * Each row holds the words for the test's title and the action that leaves About. The loop below
 * makes one test per row, so the different ways out must end in the same state.
 */
const leaveAbout: [string, (page: Page, gestures: Gestures) => Promise<void>][] = [
  [
    'the back key',
    async (page) => {
      await page.goBack();
    },
  ],
  ['the back arrow', (page) => page.getByRole('button', { name: 'Back' }).tap()],
  ['a swipe from the left edge', (_page, gestures) => gestures.swipe([4, 400], [330, 400])],
];
for (const [way, leave] of leaveAbout) {
  test(`About App opens About; ${way} goes back to home with the drawer still open`, async ({
    page,
    gestures,
  }) => {
    await openHome(page);
    await openDrawer(page);
    await entry(page, 'About App').tap();
    // The level matters: names match by substring, and the second-level heading "About Pastor
    // Orvane" contains "About" too.
    const about = page.getByRole('heading', { level: 1, name: 'About' });
    await expect(about).toBeVisible();
    await expect(
      page.getByRole('heading', { level: 2, name: 'About Pastor Orvane' }),
    ).toBeVisible();
    await expect(page.getByText('Contact', { exact: true })).toBeVisible();
    // Limited to the main region because the drawer's header carries the same address.
    await expect(page.getByRole('main').getByText(contact, { exact: true })).toBeVisible();
    // The drawer is under the About screen, not over it, and About has finished sliding in.
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('tab', { name: 'ALL BOOKS', includeHidden: true })).toBeHidden();
    await expect(page.getByRole('complementary', { name: 'Advertisement' })).toHaveCount(0);

    await leave(page, gestures);
    await expect(about).toHaveCount(0);
    await expect(entry(page, 'About App')).toBeVisible();
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
  });
}

test('About scrolls under its app bar; a short card ends after its content', async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 500 });
  await openHome(page);
  await openDrawer(page);
  await entry(page, 'About App').tap();
  const bar = page.getByRole('banner');
  const main = page.getByRole('main');
  await expect(bar).toBeVisible();
  const barTop = (await bar.boundingBox())!.y;
  // Scrolls the main element itself, not the window; the bar's unchanged top edge afterwards shows
  // that it does not move with the content.
  await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(main.getByText(contact, { exact: true })).toBeInViewport();
  expect((await bar.boundingBox())!.y).toBe(barTop);

  await page.setViewportSize({ width: 412, height: 2000 });
  const card = (await main.locator('.MuiCard-root').boundingBox())!;
  const body = (await main.boundingBox())!;
  // The card must end more than 100 pixels above the bottom of main. If main runs from 56 to 2000,
  // the card has to end before 1900, which a card stretched to fill the height would not.
  expect(card.y + card.height).toBeLessThan(body.y + body.height - 100);
});

test('Share hands the bare store link to the share sheet', async ({ page }) => {
  // Must be registered before the page loads, so that the stub is there when the app's scripts
  // run. The function runs in the browser and cannot reach the test's variables, so the calls are
  // kept on `window` and read back from there.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  await openHome(page);
  await openDrawer(page);
  await entry(page, 'Share').tap();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ text: shareLink }]);
  await expect(page.getByText('Link copied')).toHaveCount(0);
  await expect(drawer(page)).toBeVisible();
});

test('a share the reader cancels is quiet', async ({ page, errors }) => {
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', {
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
  });
  await openHome(page);
  await openDrawer(page);
  await entry(page, 'Share').tap();
  await expect(drawer(page)).toBeVisible();
  // Gives the page one more turn of its event loop, so that a rejection nobody handled has time to
  // be reported before `errors` is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(errors).toEqual([]);
});

test('without a share sheet, Share copies the link and says so', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openHome(page);
  // The precondition of the test: if the browser had a share function, the copying branch would
  // not be the one under test.
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);
  await openDrawer(page);
  await entry(page, 'Share').tap();
  await expect(page.getByText('Link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shareLink);
  await expect(drawer(page)).toBeVisible();
});

test('More Apps opens the developer page outside the app, which stays', async ({
  page,
  context,
}) => {
  // Set on the context, not the page, because the link opens in a new tab that a route on `page`
  // would not cover. The answer is made up here, so the test needs no network.
  await context.route('https://play.google.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
  );
  await openHome(page);
  await openDrawer(page);
  const opened = context.waitForEvent('page');
  await entry(page, 'More Apps').tap();
  const store = await opened;
  await expect.poll(() => store.url()).toBe(moreAppsLink);
  // Opened without a handle back to the app.
  expect(await store.evaluate(() => window.opener)).toBeNull();
  await expect(drawer(page)).toBeVisible();
});

test('Feedback hands the mail link to the mail app; the app stays', async ({
  page,
  context,
  consoleLines,
}) => {
  await openHome(page);
  await openDrawer(page);
  // Counted before the tap, so that the comparison below catches a blank tab left behind by the
  // mail link.
  const tabs = context.pages().length;
  await entry(page, 'Feedback').tap();
  await expect
    .poll(() => consoleLines)
    .toContain(`Launched external handler for '${feedbackLink}'.`);
  expect(context.pages()).toHaveLength(tabs);
  await expect(drawer(page)).toBeVisible();
  expect(page.url()).not.toContain('mailto:');
});

const schemes = ['Blue', 'Red', 'Pink', 'Indigo', 'Teal'];
for (const dark of [false, true]) {
  // The position in the list is the stored theme number: "Pink" is seeded as 2. With both
  // brightness values this makes ten tests.
  for (const [theme, scheme] of schemes.entries()) {
    test(`${dark ? 'dark' : 'light'}, ${scheme}: axe finds no serious issue on the drawer and About`, async ({
      page,
      seedSettings,
    }) => {
      await seedSettings(JSON.stringify({ brightness: dark, theme }));
      await openHome(page);
      await openDrawer(page);
      expect(await seriousAxeIssues(page)).toEqual([]);
      await entry(page, 'About App').tap();
      await expect(page.getByRole('heading', { name: 'About Pastor Orvane' })).toBeVisible();
      // The heading already counts as visible during the slide, so the scan waits until the screen
      // has come to rest at the left edge.
      await expect.poll(async () => (await page.getByRole('main').boundingBox())?.x).toBe(0);
      expect(await seriousAxeIssues(page)).toEqual([]);
    });
  }
}

test('every control of the drawer and of About is at least 24 by 24 pixels', async ({ page }) => {
  await openHome(page);
  await openDrawer(page);
  const sizes = async () =>
    page
      .getByRole('button')
      .filter({ visible: true })
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const { width, height } = b.getBoundingClientRect();
          // A button without text of its own, such as the back arrow, falls back to its label, so
          // that it can be named in the list and in a failure message.
          return { name: b.textContent || b.getAttribute('aria-label'), width, height };
        }),
      );
  const inDrawer = await sizes();
  // `evaluateAll` does not wait and accepts an empty list, so checking the names first keeps the
  // size loop below from passing with nothing measured.
  expect(inDrawer.map((b) => b.name)).toEqual(entries);
  await entry(page, 'About App').tap();
  await expect(page.getByRole('heading', { name: 'About Pastor Orvane' })).toBeVisible();
  const inAbout = await sizes();
  expect(inAbout.map((b) => b.name)).toEqual(['Back']);
  for (const { name, width, height } of [...inDrawer, ...inAbout]) {
    expect(width, name ?? '').toBeGreaterThanOrEqual(24);
    expect(height, name ?? '').toBeGreaterThanOrEqual(24);
  }
});
