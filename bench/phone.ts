// The phone every step runs on, and what the steps share: a fresh profile per run, the CPU
// slowed through CDP, a record of the page's long tasks, and progress lines while it runs.
import { chromium, devices, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** CPU slowdowns: a desktop core as it is, and a mid-range phone against it. */
export const RATES = [4, 1] as const;
export type Rate = (typeof RATES)[number];
/** The rate the goals are set at. */
export const SLOW: Rate = 4;

export interface LongTask {
  start: number;
  duration: number;
}

declare global {
  interface Window {
    __longTasks?: LongTask[];
  }
}

/** In the page, from its first script on: every task over 50 ms. */
export function recordLongTasks() {
  const tasks: LongTask[] = [];
  window.__longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * A Pixel 7 with the CPU slowed `rate` times, on a browser profile of its own made fresh on disk,
 * as a phone's first start finds it: no cache, no service worker, and an empty private file
 * system that takes its real time to open (an in-memory profile opens it at once). `close` ends
 * the browser and removes the profile.
 */
export async function newPhone(
  executablePath: string,
  rate: Rate,
): Promise<{ context: BrowserContext; page: Page; close: () => Promise<void> }> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-phone-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: ['--no-first-run'],
    ...devices['Pixel 7'],
    serviceWorkers: 'block',
  });
  const close = async () => {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  };
  try {
    await context.addInitScript(recordLongTasks);
    const page = context.pages()[0] ?? (await context.newPage());
    const fetched: string[] = [];
    fetchedBy.set(page, fetched);
    page.on('requestfinished', (request) => fetched.push(request.url()));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return { context, page, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** Runs `step` on a phone of its own, closed afterwards. */
export async function onPhone<T>(
  executablePath: string,
  rate: Rate,
  step: (page: Page) => Promise<T>,
): Promise<T> {
  const { page, close } = await newPhone(executablePath, rate);
  try {
    return await step(page);
  } finally {
    await close();
  }
}

/** What each phone's page fetched, its workers' fetches too, by the URL. */
const fetchedBy = new WeakMap<Page, string[]>();

/**
 * Waits until the app has fetched its document worker and pdf.js's parsing worker, the last of the
 * work it does ahead once home is up. The parsing worker is fetched by the document worker, whose
 * fetches the page's own resource timing does not hold.
 */
export async function pdfjsWarm(page: Page): Promise<void> {
  const fetched = fetchedBy.get(page) ?? [];
  const warm = () =>
    ['document-worker', 'pdf.worker'].every((name) => fetched.some((url) => url.includes(name)));
  const until = Date.now() + 60_000;
  while (!warm()) {
    if (Date.now() > until) throw new Error('The app did not warm pdf.js up within 60 s.');
    await page.waitForTimeout(100);
  }
}

/**
 * Waits for start-up to settle: at least `atLeastMs`, then until a second has passed without a
 * long task (fonts, idle work, pdf.js warming up), and no longer than ten seconds in all.
 */
export async function settle(page: Page, atLeastMs = 1500): Promise<void> {
  await page.evaluate(
    ({ atLeastMs, quietMs, mostMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        const check = () => {
          const now = performance.now();
          const last = window.__longTasks?.at(-1);
          const quiet = now - (last ? last.start + last.duration : 0);
          if ((now - started >= atLeastMs && quiet >= quietMs) || now - started >= mostMs)
            resolve();
          else setTimeout(check, 100);
        };
        check();
      }),
    { atLeastMs, quietMs: 1000, mostMs: 10_000 },
  );
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const started = Date.now();

/** One line per step on stderr, with the time since the run began. */
export function progress(line: string): void {
  const seconds = Math.round((Date.now() - started) / 1000);
  const clock = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
  console.error(`[${clock}] ${line}`);
}
