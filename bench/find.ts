// Find: in the open book, on the long document (every book's notes in one file), and one search
// across all the notes from the home screen: how soon the count is complete, how soon a query's
// first match is marked, how long each keystroke takes to show (Event Timing), the long tasks
// meanwhile, and how soon the notes index is loaded and ready.
import type { Page } from '@playwright/test';
import { settle, type LongTask } from './phone.ts';
import { gzipSize, pageUrl } from './serve.ts';
import { worstPerWindow, type Interaction } from './startup.ts';
import { loadIdle } from './viewer.ts';

/** A reader's pace between keys: each key is an interaction of its own. */
const KEY_GAP_MS = 150;
/** Typed as the field opens: the count then runs over every page. */
const FIRST_QUERY = 'grace';
/** Typed once every page has been read: its first match is marked from the texts in hand. */
const SECOND_QUERY = 'faith';
/** The notes search's query, typed on home, then its own field's. */
const NOTES_QUERY = 'grace';
const NOTES_SECOND = 'faith';

declare global {
  interface Window {
    __events?: Interaction[];
    __find?: { opened: number; complete?: number; count?: string; marked?: number; from?: number };
  }
}

/** In the page from its first script on: Event Timing entries of interactions, 16 ms and over. */
function watchInteractions() {
  const events: Interaction[] = [];
  window.__events = events;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { interactionId, startTime, duration } = entry as PerformanceEventTiming;
      if (interactionId) events.push({ interactionId, startTime, duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** The worst interaction that began in each window [marks[i], marks[i + 1]). */
async function worstKeys(page: Page, marks: readonly number[]): Promise<number[]> {
  await page.waitForTimeout(500); // an interaction is reported after its paint
  return worstPerWindow(await page.evaluate(() => window.__events ?? []), marks);
}

/** Types `text` a key at a time at a reader's pace: the worst interaction of each key. */
async function typeKeys(page: Page, text: string): Promise<number[]> {
  const marks = [await now(page)];
  for (const key of text) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
    marks.push(await now(page));
  }
  return worstKeys(page, marks);
}

/** The long tasks that began in [from, until). */
const tasksIn = (page: Page, from: number, until: number) =>
  page.evaluate(
    ({ from, until }) =>
      (window.__longTasks ?? []).filter((task) => task.start >= from && task.start < until),
    { from, until },
  );

// ---------------------------------------------------------------------------------------------
// In the page: the count complete, and the current match marked

/** From the next touch on: when the count first reads complete, "3 of 12" or "No matches". */
function watchCount() {
  const find: NonNullable<Window['__find']> = { opened: 0 };
  window.__find = find;
  addEventListener('pointerdown', () => (find.opened ||= performance.now()), {
    capture: true,
    once: true,
  });
  const check = () => {
    const count = document.querySelector('header [role="status"]')?.textContent ?? '';
    if (find.opened && /^(?:\d+ of \d+|No matches)$/.test(count)) {
      find.complete = performance.now();
      find.count = count;
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** From `from` (the last key): the first frame that shows the current match's mark in view. */
function watchMarked(from: number) {
  const find = window.__find!;
  find.from = from;
  delete find.marked;
  const check = () => {
    const mark = document.querySelector('[data-find-mark="current"]');
    const body = mark?.closest('main')?.getBoundingClientRect();
    const box = mark?.getBoundingClientRect();
    if (box && body && box.top >= body.top && box.bottom <= body.bottom) {
      // Painted in this frame: the one after it begins once it is on screen.
      requestAnimationFrame(() => (find.marked = performance.now()));
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

export interface FindRun {
  /** From the touch on the find action until the count is complete, the query typed at once. */
  complete: number;
  /** What the count then said. */
  count: string;
  /** Long tasks from the touch until the field was shown: opening it. */
  openingTasks: LongTask[];
  /** Long tasks from the field shown until the count was complete: reading and counting. */
  readingTasks: LongTask[];
  /** The second query's keys, once every page was read: the worst interaction of each. */
  keys: number[];
  /** From the second query's last key until its current match was shown marked, in view. */
  firstMark: number;
  /** Long tasks while the second query was typed and marked. */
  searchingTasks: LongTask[];
}

/**
 * Opens the Genesis card (the long document is served as it), and once page 1 is drawn and
 * settled taps Find and types the first query at once: until the count is complete. Then types
 * the second query in place of the first, a key at a time.
 */
export async function findInBook(page: Page, origin: string): Promise<FindRun> {
  await page.addInitScript(watchInteractions);
  const card = await loadIdle(page, origin, 'app');
  await card.tap();
  await page
    .getByRole('img', { name: /^Page 1 of/ })
    .locator('canvas')
    .waitFor({ state: 'visible', timeout: 60_000 });
  await settle(page);
  await page.evaluate(watchCount);
  const find = page.getByRole('button', { name: 'Find', exact: true });
  await find.tap();
  const field = page.getByRole('textbox', { name: 'Find in book' });
  await field.waitFor();
  const shown = await page.evaluate(
    () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
  await page.keyboard.type(FIRST_QUERY);
  await page.waitForFunction(() => window.__find?.complete, null, { timeout: 60_000 });
  const read = await page.evaluate(() => window.__find!);
  const openingTasks = await tasksIn(page, read.opened, shown);
  const readingTasks = await tasksIn(page, shown, read.complete!);
  await settle(page, 500);
  await field.fill('');
  await page.waitForTimeout(300);
  const typingFrom = await now(page);
  const keys = await typeKeys(page, SECOND_QUERY.slice(0, -1));
  const last = await now(page);
  await page.evaluate(watchMarked, last);
  await page.keyboard.press(SECOND_QUERY.at(-1)!);
  await page.waitForFunction(() => window.__find?.marked, null, { timeout: 30_000 });
  const lastKey = await worstKeys(page, [last, await now(page)]);
  const marked = await page.evaluate(() => window.__find!.marked! - window.__find!.from!);
  await page.waitForTimeout(1000);
  return {
    complete: read.complete! - read.opened,
    count: read.count!,
    openingTasks,
    readingTasks,
    keys: [...keys, ...lastKey],
    firstMark: marked,
    searchingTasks: await tasksIn(page, typingFrom, await now(page)),
  };
}

// ---------------------------------------------------------------------------------------------
// The notes search

export interface NotesSearchRun {
  /** The index and its pages fetched, read and ready, by the app's own User Timing measure. */
  ready: number;
  /** The notes search field's keys: the worst interaction of each. */
  keys: number[];
  /** Long tasks from the tap on the row until its hits were shown: opening the screen. */
  openingTasks: LongTask[];
  /** Long tasks from the hits shown until the last key was: searching. */
  tasks: LongTask[];
}

/**
 * Home, settled; the query typed into the title search, then a tap on its last row, "Search the
 * notes for …": the notes search screen, its hits shown; then its field cleared and another
 * query typed a key at a time.
 */
export async function notesSearch(page: Page, origin: string): Promise<NotesSearchRun> {
  await page.addInitScript(watchInteractions);
  await loadIdle(page, origin, 'app');
  await page.getByRole('textbox', { name: 'Search' }).tap();
  await page.keyboard.type(NOTES_QUERY);
  const from = await now(page);
  await page.getByRole('button', { name: `Search the notes for “${NOTES_QUERY}”` }).tap();
  const field = page.getByRole('textbox', { name: 'Search the notes' });
  await field.waitFor({ timeout: 30_000 });
  // A hit's matched words are marked.
  await page.locator('mark').first().waitFor({ timeout: 30_000 });
  const shown = await now(page);
  await settle(page, 500);
  await field.fill('');
  await page.waitForTimeout(300);
  const keys = await typeKeys(page, NOTES_SECOND);
  const ready = await page.evaluate(
    () => performance.getEntriesByName('notes index ready', 'measure')[0]?.duration ?? NaN,
  );
  return {
    ready,
    keys,
    openingTasks: await tasksIn(page, from, shown),
    tasks: await tasksIn(page, shown, await now(page)),
  };
}

/** The index and its pages as shipped, gzipped at level 9, in bytes. */
export function notesIndexBytes(origin: string): number {
  const file = (name: string) =>
    `${pageUrl(origin, 'app').replace(/\?.*$/, '')}assets/search/${name}`;
  return gzipSize(file('notes-index.json')) + gzipSize(file('notes-pages.json'));
}
