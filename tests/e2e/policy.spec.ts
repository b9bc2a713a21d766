import type { Page } from '@playwright/test';
import { expect, expectClosed, pixelColours, test, watchViolations } from './app.ts';

// The built app declares what it may load and run. Whatever it does in a run, the browser blocks
// nothing: every violation of the policy is reported to the test (offline.spec.ts watches the
// offline start as well).

const policy = (page: Page) =>
  page.locator('head meta[http-equiv="Content-Security-Policy"]').getAttribute('content');

test('home, a scanned book, the ads and About run with nothing blocked', async ({
  page,
  errors,
  consoleLines,
  serveBook,
  openBook,
}) => {
  const violations = await watchViolations(page);
  const decoders: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) decoders.push(new URL(request.url()).pathname);
  });
  await serveBook({ file: 'scanned.pdf' });
  await openBook('Book of Genesis', { search: '?ads=fill' });
  expect(await policy(page)).toMatch(/script-src 'self' 'wasm-unsafe-eval';.*object-src 'none'/);

  // The page is a JPEG 2000 scan: the WebAssembly image decoder ran and drew its dark stripes.
  const scan = page.getByRole('img', { name: 'Page 1 of 1' });
  await expect(scan).toHaveAttribute('aria-busy', 'false');
  expect(decoders).toEqual([expect.stringMatching(/\/pdfjs\/wasm\/openjpeg\.wasm$/)]);
  const colours = await pixelColours(page, (await scan.boundingBox())!);
  expect(Object.keys(colours).some((rgb) => rgb.split(',').every((c) => Number(c) < 100))).toBe(
    true,
  );
  await expect(page.getByRole('complementary', { name: 'Advertisement' }).last()).toContainText(
    'Test Ad',
  );

  await page.goBack();
  await expect.poll(() => consoleLines.includes('ad Loaded')).toBe(true);
  await page.goBack();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close' }).tap();
  await expect(ad).toHaveCount(0);

  await page.getByRole('button', { name: 'Open navigation menu' }).tap();
  await page.getByRole('button', { name: 'About App' }).tap();
  await expect(page.getByRole('heading', { name: 'About Pastor Orvane' })).toBeVisible();
  // Back to home with the drawer open, then back with no ad ready: the app closes.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'About App' })).toBeVisible();
  await page.goBack();
  await expectClosed(page);

  expect(violations).toEqual([]);
  expect(errors).toEqual([]);

  // The watch itself: a script the page did not ship is refused, and reported.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.notShipped = true';
    document.head.append(script);
  });
  await expect
    .poll(() => violations)
    .toEqual([expect.stringMatching(/^script-src-elem blocked inline/)]);
});

test('a bridge script written right after <head>, as the Android shell does on older WebViews, still runs', async ({
  page,
}) => {
  const violations = await watchViolations(page);
  await page.route(/\/(\?.*)?$/, async (route) => {
    const response = await route.fetch();
    const html = (await response.text()).replace(
      '<head>',
      '<head>\n<script type="text/javascript">window.bridgeRan = true;</script>\n',
    );
    await route.fulfill({ response, body: html });
  });
  await page.goto('./');
  await expect(page.getByRole('tab', { name: 'ALL BOOKS' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bridgeRan?: boolean }).bridgeRan)).toBe(
    true,
  );
  expect(violations).toEqual([]);
});
