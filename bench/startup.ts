// Cold start and input latency on the home screen, for the app and the plain React + MUI page:
// when the first book card is painted, what ran and what was fetched before it, then how long a
// tab tap and each key of a search take to show (Event Timing). The app built without its
// prerendered first screen and the static snapshot of that screen are measured to their first
// card, and the app and the client-rendered build to the moment home answers a tap.
import type { Page } from '@playwright/test';
import { basename } from 'node:path';
import { pdfjsWarm, settle, type LongTask } from './phone.ts';
import { withTimeout } from '../src/lib/with-timeout.ts';
import { gzipSize, pageUrl, type Kind } from './serve.ts';

/** The card whose paint ends the start-up: the first book of the list. */
export const FIRST_CARD = 'Book of Genesis';
/** The app's accessible names: the tab's label (src/home/home-tab-strip.tsx), the field's. */
const TAB = 'Old Testament';
const SEARCH_FIELD = 'Search';
const QUERY = 'john';
/** A reader's pace between keys: each key is an interaction of its own. */
const KEY_GAP_MS = 150;
/** How long after navigation start a tap is still counted as one made during the start. */
export const INPUT_WINDOW_MS = 5000;
/** URLs of pdf.js's files: the app's document worker, pdf.js's parsing worker, its data. */
const PDFJS = /pdfjs|document-worker|pdf\.worker/;
/**
 * The User Timing mark of the app's first build committed, from then on home answers a tap
 * (`HOME_READY_MARK` of src/app/start.tsx, which Node cannot import here).
 */
export const HOME_READY = 'home ready';

export interface Interaction {
  interactionId: number;
  startTime: number;
  duration: number;
}

interface StartupWatch {
  /** When the app bar (a `<header>`) entered the page. */
  headerAt: number;
  /** When the first card's title was painted, by Element Timing. */
  cardPainted: number;
  /** When the app marked home ready; 0 until it does (and on the reference pages). */
  homeReady: number;
  /** Event Timing entries of user interactions, 16 ms and over. */
  events: Interaction[];
}

/** The first card's centre, CSS px in the viewport, told as the frame that paints it begins. */
export interface CardPlace {
  x: number;
  y: number;
}

/** What the page is watched for: the first card's text, and whether its place is told too. */
export interface StartupOptions {
  cardText: string;
  readyMark: string;
  /** Tell where the card is as it is first painted: the start-up runs leave that out. */
  place?: boolean;
}

declare global {
  interface Window {
    __startup?: StartupWatch;
    /** Tells the bench that the first card is painted (a binding to Node). */
    __cardPainted?: () => void;
    /** Tells the bench where the first card is, as the frame that paints it begins (a binding). */
    __cardPlace?: (place: CardPlace) => void;
    /** Tells the bench that the app marked home ready (a binding to Node). */
    __homeReady?: () => void;
  }
}

/**
 * In the page, from its first script on. The first card is a button holding the book's title;
 * as soon as it enters the page (before its first paint) its title gets an `elementtiming`
 * attribute, and Element Timing then reports when the title's text was painted, in whatever font
 * is loaded by then. The bench is told through bindings, so that nothing polls the page.
 */
export function watchStartup({ cardText, readyMark, place = false }: StartupOptions) {
  const watch: StartupWatch = { headerAt: 0, cardPainted: 0, homeReady: 0, events: [] };
  window.__startup = watch;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== readyMark || watch.homeReady) continue;
      watch.homeReady = entry.startTime;
      window.__homeReady?.();
    }
  }).observe({ type: 'mark', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const { interactionId, startTime, duration } = entry as PerformanceEventTiming;
      if (interactionId) watch.events.push({ interactionId, startTime, duration });
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if ((entry as PerformanceEntry & { identifier: string }).identifier === 'first-card') {
        watch.cardPainted = entry.startTime;
        window.__cardPainted?.();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const titleOf = (card: Element): Element | null => {
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode())
      if (text.nodeValue?.includes(cardText)) return text.parentElement;
    return null;
  };
  const observer = new MutationObserver(() => {
    if (!watch.headerAt && document.querySelector('header')) watch.headerAt = performance.now();
    for (const card of document.querySelectorAll('button, [role="button"]')) {
      const title = card.textContent?.includes(cardText) ? titleOf(card) : null;
      if (!title) continue;
      title.setAttribute('elementtiming', 'first-card');
      // The next frame paints the card: its box is laid out for that frame anyway. Told from the
      // frame, which comes at once, not from Element Timing's report, which comes in a task of low
      // priority that a busy start holds back.
      if (place) {
        requestAnimationFrame(() => {
          const box = card.getBoundingClientRect();
          window.__cardPlace?.({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
        });
      }
      observer.disconnect();
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** A script, font or pdf.js file the page fetched, in ms from navigation start. */
export interface Fetch {
  file: string;
  start: number;
  end: number;
  /** The script's size gzipped at level 9; 0 for data files. */
  gzipBytes: number;
  pdfjs: boolean;
}

/** A start to the first card, of the app or of any reference page. */
export interface FirstCardRun {
  /** Navigation start → the first card's title painted. */
  cardPainted: number;
  firstContentfulPaint: number;
  /** Navigation start → the app's home ready mark: home answers a tap; 0 on a reference page. */
  homeReady: number;
}

export interface StartupRun extends FirstCardRun {
  headerAt: number;
  /** The first contentful paint came no earlier than the app bar: it was the home screen. */
  themedFirstPaint: boolean;
  /** Long-task time before the first card, cut at the card. */
  longTaskMs: number;
  /**
   * The worst input delay in the first seconds: the longest long task that starts after the first
   * card and before `INPUT_WINDOW_MS` from navigation start (0 without one).
   */
  worstTaskSoon: number;
  /** The longest long task that starts after the first card, until the page has settled. */
  worstTaskAfterCard: number;
  /** Scripts fetched before the first card, gzipped. */
  scriptGzipBytes: number;
  /** pdf.js files requested before the first card. */
  pdfjsBefore: string[];
  /** Every script, font and pdf.js file fetched until the page settled. */
  fetches: Fetch[];
  /** Event Timing, ms: the tab tap, then each key of the search (0: under 16 ms). */
  tabTap: number;
  keys: number[];
}

const isScript = (file: string) => /\.m?js$/.test(file);
const isFont = (file: string) => /\.woff2?$/.test(file);

async function startupFacts(page: Page) {
  return page.evaluate(() => {
    const watch = window.__startup!;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      cardPainted: watch.cardPainted,
      homeReady: watch.homeReady,
      headerAt: watch.headerAt,
      firstContentfulPaint: paint?.startTime ?? 0,
      longTasks: window.__longTasks ?? [],
      resources: resources.map((entry) => ({
        url: entry.name,
        start: entry.startTime,
        end: entry.responseEnd,
      })),
    };
  });
}

/** The scripts, fonts and pdf.js files among the page's resources. */
function fetchesOf(resources: readonly { url: string; start: number; end: number }[]): Fetch[] {
  return resources.flatMap(({ url, start, end }) => {
    const { pathname } = new URL(url);
    const file = basename(pathname);
    const pdfjs = PDFJS.test(pathname);
    if (!isScript(file) && !isFont(file) && !pdfjs) return [];
    return [{ file, start, end, gzipBytes: isScript(file) ? gzipSize(url) : 0, pdfjs }];
  });
}

/** Long-task time before `until`, a task that straddles it cut there. */
const longTaskMsBefore = (tasks: readonly LongTask[], until: number) =>
  tasks.reduce(
    (sum, { start, duration }) => sum + Math.max(0, Math.min(start + duration, until) - start),
    0,
  );

/** The longest long task that starts in [from, until); 0 without one. */
const longestTaskIn = (tasks: readonly LongTask[], from: number, until = Infinity) =>
  tasks.reduce(
    (worst, { start, duration }) =>
      start >= from && start < until ? Math.max(worst, duration) : worst,
    0,
  );

const now = (page: Page) => page.evaluate(() => performance.now());

/** The worst interaction that began in each window [marks[i], marks[i + 1]). */
export function worstPerWindow(events: readonly Interaction[], marks: readonly number[]): number[] {
  const interactions = new Map<number, { start: number; duration: number }>();
  for (const { interactionId, startTime, duration } of events) {
    const seen = interactions.get(interactionId);
    interactions.set(interactionId, {
      start: Math.min(seen?.start ?? startTime, startTime),
      duration: Math.max(seen?.duration ?? 0, duration),
    });
  }
  return marks.slice(0, -1).map((from, i) => {
    let worst = 0;
    for (const { start, duration } of interactions.values())
      if (start >= from && start < marks[i + 1]!) worst = Math.max(worst, duration);
    return worst;
  });
}

/** Tap the Old Testament tab, then type the query into the search field a key at a time. */
async function interact(page: Page): Promise<{ tabTap: number; keys: number[] }> {
  const marks = [await now(page)];
  await page.getByRole('tab', { name: TAB }).tap();
  await page.waitForTimeout(1000); // the list slides over
  marks.push(await now(page));
  await page.getByRole('textbox', { name: SEARCH_FIELD }).tap();
  await page.waitForTimeout(500);
  marks.push(await now(page));
  for (const key of QUERY) {
    await page.keyboard.press(key);
    await page.waitForTimeout(KEY_GAP_MS);
    marks.push(await now(page));
  }
  await page.waitForTimeout(500); // an interaction is reported after its paint
  const events = await page.evaluate(() => window.__startup!.events);
  const [tabTap, , ...keys] = worstPerWindow(events, marks);
  return { tabTap: tabTap!, keys };
}

/** A promise and the function that fulfils it, for a binding to resolve. */
function told<T = void>(): { promise: Promise<T>; tell: (value: T) => void } {
  let tell: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (tell = resolve));
  return { promise, tell };
}

/** Waits for the home ready mark (which a reference page never sets). */
type HomeReady = () => Promise<void>;

/** Opens `kind` on a fresh phone, watched from its first script on. */
async function openWatched(page: Page, origin: string, kind: Kind, place: boolean) {
  // Told by bindings, not polled for: Playwright's polling puts its own script of a third of a
  // megabyte into the page as it starts, and at 4× its evaluation takes a tenth of a second of
  // the start that is measured.
  const painted = told();
  const placed = told<CardPlace>();
  const ready = told();
  await page.exposeFunction('__cardPainted', painted.tell);
  await page.exposeFunction('__cardPlace', placed.tell);
  await page.exposeFunction('__homeReady', ready.tell);
  await page.addInitScript(watchStartup, {
    cardText: FIRST_CARD,
    readyMark: HOME_READY,
    place,
  } satisfies StartupOptions);
  await page.goto(pageUrl(origin, kind), { waitUntil: 'commit' });
  const homeReady: HomeReady = () =>
    withTimeout(ready.promise, 60_000, `The app did not mark "${HOME_READY}" within 60 s.`);
  return { painted: painted.promise, placed: placed.promise, homeReady };
}

const NO_CARD = 'The first card was not painted within 60 s.';

/**
 * Opens `kind` on a fresh phone, watched, and waits for its first card to be painted. Returns the
 * wait for home ready.
 */
export async function startWatched(page: Page, origin: string, kind: Kind): Promise<HomeReady> {
  const { painted, homeReady } = await openWatched(page, origin, kind, false);
  await withTimeout(painted, 60_000, NO_CARD);
  return homeReady;
}

/** Opens `kind` on a fresh phone, watched, and waits for where its first card is painted. */
export async function startToCardPlace(page: Page, origin: string, kind: Kind): Promise<CardPlace> {
  const { placed } = await openWatched(page, origin, kind, true);
  return withTimeout(placed, 60_000, NO_CARD);
}

/** One cold start on a fresh phone, then the tab tap and the search once it has settled. */
export async function coldStart(
  page: Page,
  origin: string,
  kind: 'app' | 'home',
): Promise<StartupRun> {
  const homeReady = await startWatched(page, origin, kind);
  // The work done ahead after the first card ends with pdf.js: a quiet second before it is not
  // the end of it.
  if (kind === 'app') {
    await homeReady();
    await pdfjsWarm(page);
  }
  await settle(page, 1000);
  const facts = await startupFacts(page);
  const card = facts.cardPainted;
  const fetches = fetchesOf(facts.resources);
  const input = await interact(page);
  return {
    cardPainted: card,
    firstContentfulPaint: facts.firstContentfulPaint,
    homeReady: facts.homeReady,
    headerAt: facts.headerAt,
    themedFirstPaint: facts.headerAt > 0 && facts.firstContentfulPaint >= facts.headerAt,
    longTaskMs: longTaskMsBefore(facts.longTasks, card),
    worstTaskSoon: longestTaskIn(facts.longTasks, card, INPUT_WINDOW_MS),
    worstTaskAfterCard: longestTaskIn(facts.longTasks, card),
    scriptGzipBytes: fetches
      .filter(({ file, end }) => isScript(file) && end <= card)
      .reduce((sum, { gzipBytes }) => sum + gzipBytes, 0),
    pdfjsBefore: fetches.filter(({ pdfjs, start }) => pdfjs && start < card).map((f) => f.file),
    fetches,
    ...input,
  };
}

/**
 * A start of a reference to its first card only: the client-rendered build (until home ready
 * too, which it marks as its first build commits, before that card is painted) or the static
 * snapshot.
 */
export async function firstCardStart(
  page: Page,
  origin: string,
  kind: 'client' | 'snapshot',
): Promise<FirstCardRun> {
  const homeReady = await startWatched(page, origin, kind);
  if (kind === 'client') await homeReady();
  const facts = await startupFacts(page);
  return {
    cardPainted: facts.cardPainted,
    firstContentfulPaint: facts.firstContentfulPaint,
    homeReady: facts.homeReady,
  };
}
