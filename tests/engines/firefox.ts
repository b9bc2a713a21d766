// Firefox (Debian's firefox-esr), driven by puppeteer-core over WebDriver BiDi.
import puppeteer, { type ElementHandle, type Page } from 'puppeteer-core';
import { startStaticHost } from '../e2e/static-host.ts';
import { shownByRole } from './by-role.ts';
import { PATIENCE_MS, until, type AppTab, type Engine } from './engine.ts';

/**
 * Pixel 7's screen, as the Chromium suite's phone: CSS pixels and device pixel ratio. Firefox takes
 * no touch override over BiDi (puppeteer lets that pass): a mouse at a phone's size.
 */
const PHONE = { width: 412, height: 915, deviceScaleFactor: 2.625 };

export function firefox(executablePath: string): Engine {
  return {
    name: 'Firefox',
    async host(folder) {
      const host = await startStaticHost(folder);
      // The offline journey stops the host through `goOffline`, and the clean-up after it calls
      // `close` again. Keeping the first promise means `host.close()` runs once and both callers
      // wait for the same shutdown.
      let closed: Promise<void> | undefined;
      const close = () => (closed ??= host.close());
      // No host at all: every request of the browser's is refused.
      return { url: host.url, goOffline: close, close };
    },
    async launch() {
      const browser = await puppeteer.launch({
        browser: 'firefox',
        protocol: 'webDriverBiDi',
        executablePath,
        headless: true,
      });
      try {
        const page = (await browser.pages())[0] ?? (await browser.newPage());
        // Held on the test's side, not in the page, so the list outlives reloads. The listeners go
        // on before the tab is handed over, so errors of the first `goto` are caught too.
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(`uncaught: ${String(error)}`));
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(message.text());
        });
        await page.setViewport(PHONE);
        page.setDefaultTimeout(PATIENCE_MS);
        return firefoxTab(page, errors, () => browser.close());
      } catch (error) {
        // The caller gets no tab when a step above fails, so nothing else could close this
        // browser.
        await browser.close();
        throw error;
      }
    },
  };
}

function firefoxTab(page: Page, errors: string[], close: () => Promise<void>): AppTab {
  // The matches stay in the page as an array handle. With no match, property '0' is undefined and
  // `asElement()` gives null, so `first` is null and `count` 0. The element's handle outlives the
  // list's, so whoever receives it must dispose of it.
  const shownNamed = async (role: string, name: string) => {
    const list = await page.evaluateHandle(shownByRole, role, name);
    const first = (await list.getProperty('0')).asElement() as ElementHandle<Element> | null;
    const count = await list.evaluate((elements) => elements.length);
    await list.dispose();
    return { first, count };
  };
  const first = async (role: string, name: string) => {
    let element: ElementHandle<Element> | null = null;
    await until(`a ${role} named "${name}"`, async () => {
      await element?.dispose();
      element = (await shownNamed(role, name)).first;
      return element !== null;
    });
    return element!;
  };
  return {
    async goto(url) {
      await page.goto(url);
    },
    async reload() {
      await page.reload();
    },
    async back() {
      await page.goBack();
    },
    async shown(role, name) {
      await (await first(role, name)).dispose();
    },
    async gone(role, name) {
      await until(`no ${role} named "${name}"`, async () => {
        // `count` alone decides; the handle that comes with it is only released, on each poll.
        const { first, count } = await shownNamed(role, name);
        await first?.dispose();
        return count === 0;
      });
    },
    async click(role, name) {
      const element = await first(role, name);
      await element.click();
      await element.dispose();
    },
    async readOn(role, name, read) {
      const element = await first(role, name);
      // `read` may throw in the page, and `until` may then call this again; `finally` releases the
      // handle on each such try.
      try {
        return (await element.evaluate(read)) as Awaited<ReturnType<typeof read>>;
      } finally {
        await element.dispose();
      }
    },
    async read(read) {
      return (await page.evaluate(read)) as Awaited<ReturnType<typeof read>>;
    },
    // A copy, so a list already returned does not grow with later errors.
    errors: async () => [...errors],
    close,
  };
}
