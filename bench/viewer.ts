// The document viewer: tap → first page pixels against the warm pdf.js floor and PDFViewer, the
// same from a tap made as the app starts, a tap on an "In this series" link → its sermon's page
// pixels, page images and long tasks while scrolling a long document, and the heap over many
// opens and closes.
import type { CDPSession, Page } from '@playwright/test';
import { pdfjsWarm, settle, type LongTask, type Rate } from './phone.ts';
import { pageUrl } from './serve.ts';
import { FIRST_CARD, HOME_READY, startToCardPlace } from './startup.ts';
import { withTimeout } from '../src/lib/with-timeout.ts';

export type Viewer = 'app' | 'bare' | 'pdfviewer';

const BOOK = FIRST_CARD;
export const CYCLES = 20;

// ---------------------------------------------------------------------------------------------
// In the page: the steps from the tap to the first page's pixels

/** The steps of an open, in ms after the touch: the same pdf.js messages in every viewer. */
export interface Tap {
  /** The tap became a click: the home screen's own share of the time ends here. */
  click: number;
  /** The document went to pdf.js's worker (`GetDocRequest`). */
  documentAsked: number;
  /** The worker told the page count (`GetDoc`). */
  pageCount: number;
  /** Page 1's drawing was asked for (`GetOperatorList` of page index 0). */
  pageAsked: number;
  /** Page 1 could be seen: its canvas drawn and visible. */
  pixels: number;
}

export const TAP_STEPS = ['click', 'documentAsked', 'pageCount', 'pageAsked', 'pixels'] as const;

/** The Genesis notes (13 pages), and every book's notes in one file (334 pages, with pictures). */
export const TAP_DOCUMENTS = ['notes', 'long'] as const;
export type TapDocument = (typeof TAP_DOCUMENTS)[number];

/** How long after the first card is painted the early tap comes: before home is ready, mostly. */
export const EARLY_TAP_MS = 50;
const NO_PAINT = 'The app painted nothing within 60 s.';

/** An open from a tap on the first card as the app starts, its steps from the touch. */
export interface EarlyTap extends Tap {
  /** The touch, ms after the first card was painted. */
  afterCard: number;
  /** How much later than its moment the touch was sent, ms: the page told of its paint late. */
  late: number;
  /** The touch came before the app marked home ready. */
  beforeReady: boolean;
  /**
   * The page took the touch before home ready too (its main thread free for it): index.html's
   * script kept it, and the app answered it at home ready. Otherwise the touch waited for the
   * app's first build, and the app answered it itself.
   */
  kept: boolean;
}

/** The opens of one document at one CPU rate, by viewer, and the app's early taps. */
export interface TapCell {
  document: TapDocument;
  rate: Rate;
  runs: Partial<Record<Viewer, Tap[]>>;
  early?: EarlyTap[];
}

declare global {
  interface Window {
    /** The steps of an open; `taken`: when the page's first listener got the touch. */
    __bench?: { tap: number; taken?: number } & Partial<Record<keyof Tap, number>>;
    /** Tells the bench that the first page's pixels are shown (a binding to Node). */
    __firstPixels?: () => void;
  }
}

/**
 * From the page's first script on: notes the messages between the page and its worker that mark
 * an open's steps, once the finger has come down. The reference pages run pdf.js on the page and
 * speak pdf.js's own messages; the app runs it in a worker of its own and speaks its own (open,
 * opened with a page count, render page 1), which come to the page a step later than pdf.js's.
 */
function watchPdfjsMessages() {
  const mark = (step: 'documentAsked' | 'pageCount' | 'pageAsked') => {
    const bench = window.__bench;
    if (bench?.tap && bench[step] === undefined) bench[step] = performance.now();
  };
  type Message =
    | {
        action?: string;
        data?: { pageIndex?: number };
        method?: string;
        page?: number;
        value?: { pageCount?: unknown };
      }
    | null
    | undefined;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (
    this: Worker,
    ...args: Parameters<Worker['postMessage']>
  ) {
    const message = args[0] as Message;
    if (message?.action === 'GetDocRequest' || message?.method === 'open') mark('documentAsked');
    if (message?.action === 'GetOperatorList' && message.data?.pageIndex === 0) mark('pageAsked');
    if (message?.method === 'render' && message.page === 1) mark('pageAsked');
    return post.apply(this, args);
  } as Worker['postMessage'];
  const wrapped = new WeakMap<EventListenerOrEventListenerObject, EventListener>();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  Worker.prototype.addEventListener = function (
    this: Worker,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type !== 'message' || !listener) return add.call(this, type, listener, options);
    let inner = wrapped.get(listener);
    if (!inner) {
      inner = function (this: Worker, event: Event) {
        const message = (event as MessageEvent).data as Message;
        if (message?.action === 'GetDoc' || message?.value?.pageCount !== undefined)
          mark('pageCount');
        return typeof listener === 'function'
          ? listener.call(this, event)
          : listener.handleEvent(event);
      };
      wrapped.set(listener, inner);
    }
    return add.call(this, type, inner, options);
  } as Worker['addEventListener'];
  Worker.prototype.removeEventListener = function (
    this: Worker,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    const inner = listener && wrapped.get(listener);
    return remove.call(this, type, inner ?? listener, options);
  } as Worker['removeEventListener'];
}

/**
 * From the next touch on, when each step of the open happens: on a page left idle, or (`early`)
 * from the page's first script on, a touch made while the app starts. Such a touch may wait for
 * the page's work in hand, so it counts from when it was made (its event's time stamp), and its
 * click is the last one: a tap before home is ready is kept and made again on the app's card.
 */
function watchFirstPixels({ kind, early = false }: { kind: Viewer; early?: boolean }) {
  const bench: NonNullable<Window['__bench']> = { tap: 0 };
  window.__bench = bench;
  // The finger comes down: pointerdown, then touchstart, in one task; the first listener on the
  // window runs before any of the page's own.
  const down = (event: Event) => {
    if (bench.tap) return;
    bench.taken = performance.now();
    bench.tap = early ? event.timeStamp : bench.taken;
    if (early) requestAnimationFrame(check);
  };
  for (const type of ['pointerdown', 'touchstart'])
    addEventListener(type, down, { capture: true, once: true });
  addEventListener('click', () => (bench.click = performance.now()), {
    capture: true,
    once: !early,
  });
  const drawn = (): boolean => {
    if (kind === 'app') {
      const canvas = document.querySelector<HTMLCanvasElement>(
        '[role="img"][aria-label^="Page 1 of"] canvas',
      );
      return !!canvas && canvas.width > 0 && getComputedStyle(canvas).visibility === 'visible';
    }
    const canvas = document.querySelector<HTMLCanvasElement>(
      kind === 'bare' ? 'body > canvas' : '.page[data-page-number="1"] canvas',
    );
    return !!canvas && canvas.width > 0 && !canvas.hidden;
  };
  const check = () => {
    if (bench.tap && drawn()) {
      bench.pixels = performance.now();
      window.__firstPixels?.();
    } else requestAnimationFrame(check);
  };
  if (!early) requestAnimationFrame(check);
}

/**
 * Loads the page and lets it settle, warm: the bare page shows its button once its worker is up,
 * and the app is tapped once it has fetched pdf.js's worker and page renderer ahead.
 */
export async function loadIdle(page: Page, origin: string, kind: Viewer) {
  await page.goto(pageUrl(origin, kind), { waitUntil: 'load' });
  const target =
    kind === 'app'
      ? page.getByRole('button', { name: BOOK }).first()
      : page.getByRole('button', { name: 'Open' });
  await target.waitFor({ timeout: 60_000 });
  if (kind === 'app') await pdfjsWarm(page);
  await settle(page);
  return target;
}

async function openFirstPage(page: Page, origin: string, kind: Viewer) {
  await page.addInitScript(watchPdfjsMessages);
  const target = await loadIdle(page, origin, kind);
  await page.evaluate(watchFirstPixels, { kind });
  await target.tap();
  await page.waitForFunction(() => (window.__bench?.pixels ?? 0) > 0, null, { timeout: 30_000 });
}

/** The steps of the open watched, ms after the touch. */
const tapSteps = (page: Page) =>
  page.evaluate((steps) => {
    const { tap, ...at } = window.__bench!;
    // A step not seen (none is expected to be missing) counts as at the pixels.
    return Object.fromEntries(
      steps.map((step) => [step, (at[step] ?? at.pixels!) - tap]),
    ) as unknown as Tap;
  }, TAP_STEPS);

export async function tapToPixels(page: Page, origin: string, kind: Viewer): Promise<Tap> {
  await openFirstPage(page, origin, kind);
  return tapSteps(page);
}

/**
 * When the page's first contentful paint was presented, in ms since the epoch: DevTools tells it
 * in its own clock, which the document's request ties to the wall clock.
 */
async function firstPaintOnWallClock(cdp: CDPSession): Promise<{ painted: Promise<number> }> {
  let wallMinusMonotonic: number | undefined;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (event.type === 'Document') wallMinusMonotonic ??= event.wallTime - event.timestamp;
  });
  const painted = new Promise<number>((resolve) =>
    cdp.on('Page.lifecycleEvent', (event) => {
      if (event.name === 'firstContentfulPaint' && wallMinusMonotonic !== undefined)
        resolve((event.timestamp + wallMinusMonotonic) * 1000);
    }),
  );
  await cdp.send('Network.enable');
  await cdp.send('Page.enable');
  await cdp.send('Page.setLifecycleEventsEnabled', { enabled: true });
  return { painted };
}

/**
 * A cold start of the app, and a tap on the first card `EARLY_TAP_MS` after the app's first
 * paint (home's first frame, with that card): from the touch to the book's first page pixels,
 * and whether the touch came, and was taken by the page, before home ready. DevTools tells of
 * the paint only once the page's main thread gets to it, at 4× often later than the touch is
 * due: the touch is then sent at once, stamped with its moment, and waits in the page's queue
 * as a finger's would have. Nothing polls the page meanwhile: bindings tell the bench.
 */
export async function earlyTapToPixels(page: Page, origin: string): Promise<EarlyTap> {
  let shown = () => {};
  const pixels = new Promise<void>((resolve) => (shown = resolve));
  await page.exposeFunction('__firstPixels', () => shown());
  await page.addInitScript(watchPdfjsMessages);
  await page.addInitScript(watchFirstPixels, { kind: 'app' as const, early: true });
  const cdp = await page.context().newCDPSession(page);
  const { painted } = await firstPaintOnWallClock(cdp);
  const place = await startToCardPlace(page, origin, 'app');
  const touchAt = (await withTimeout(painted, 60_000, NO_PAINT)) + EARLY_TAP_MS;
  const wait = touchAt - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
  const late = Math.max(0, Date.now() - touchAt);
  const timestamp = touchAt / 1000;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [place],
    timestamp,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp });
  await withTimeout(pixels, 30_000, 'A tap on the first card as the app started opened no page.');
  const steps = await tapSteps(page);
  const facts = await page.evaluate((mark) => {
    const ready = performance.getEntriesByName(mark)[0]?.startTime;
    const { tap, taken } = window.__bench!;
    return {
      afterCard: tap - window.__startup!.cardPainted,
      beforeReady: ready === undefined || tap < ready,
      kept: ready === undefined || taken! < ready,
    };
  }, HOME_READY);
  return { ...steps, ...facts, late };
}

// ---------------------------------------------------------------------------------------------
// In the page: a tap on an "In this series" link → its sermon's page drawn at the top of the body

/** A tap on page 1's last series link, in ms after the touch. */
export interface LinkTap {
  /** The page the link leads to, and the document's page count. */
  target: number;
  pageCount: number;
  /** The target page could be seen at the top of the body: its canvas drawn and visible. */
  pixels: number;
  /** How it came up: its slot under the body's top edge, or the list at its end. */
  landing: 'top' | 'end';
  /** Tasks over 50 ms from the touch to a second after the pixels. */
  longTasks: number;
  longTaskMs: number;
  /** Those tasks, each one's start in ms after the touch. */
  tasks: LongTask[];
}

/** The opens of one document at one CPU rate, each followed by a link tap. */
export interface LinkCell {
  document: TapDocument;
  rate: Rate;
  runs: LinkTap[];
}

/** After the pixels, how long the long tasks still count. */
const AFTER_PIXELS_MS = 1000;
/** Longer than the app's wait for the second tap of a double tap (300 ms). */
const TAPS_APART_MS = 350;
/** A series entry's name: "The God Who Speaks, page 2". */
const ENTRY = /, page (\d+)$/;

declare global {
  interface Window {
    __link?: { tap: number; pixels?: number; landing?: LinkTap['landing'] };
  }
}

/** Once page 1 is drawn: from the next touch on, when the slot `name` is drawn at the top. */
function watchLinkPixels(name: string) {
  const link: NonNullable<Window['__link']> = { tap: 0 };
  window.__link = link;
  const down = () => (link.tap ||= performance.now());
  for (const type of ['pointerdown', 'touchstart'])
    addEventListener(type, down, { capture: true, once: true });
  const check = () => {
    const list = document.querySelector<HTMLElement>('[role="region"][aria-label="Pages"]');
    const body = list?.closest('main');
    const slot = list?.querySelector(`[role="img"][aria-label="${name}"]`);
    const canvas = slot?.querySelector('canvas');
    const drawn = !!canvas && canvas.width > 0 && getComputedStyle(canvas).visibility === 'visible';
    if (link.tap && drawn && list && body) {
      const box = slot!.getBoundingClientRect();
      const { top, bottom } = body.getBoundingClientRect();
      const atTop = box.top <= top + 1 && box.bottom > top + 1;
      const atEnd = list.scrollTop >= list.scrollHeight - list.clientHeight - 1;
      const inView = box.bottom > top && box.top < bottom;
      if (atTop || (atEnd && inView)) {
        link.pixels = performance.now();
        link.landing = atTop ? 'top' : 'end';
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Page 1's slot name ("Page 1 of M") and the names of its series links, top to bottom. */
function firstPageEntries(entry: string) {
  const list = document.querySelector('[role="region"][aria-label="Pages"]');
  const slot = list?.querySelector('[role="img"][aria-label^="Page 1 of"]');
  const canvas = slot?.querySelector('canvas');
  if (!slot || !canvas || canvas.width === 0) return null;
  if (getComputedStyle(canvas).visibility !== 'visible') return null;
  // The links sit beside the image, over it, in the page's own box.
  const names = [...slot.parentElement!.querySelectorAll('a[aria-label]')]
    .map((link) => link.getAttribute('aria-label')!)
    .filter((name) => new RegExp(entry).test(name));
  return names.length > 0 ? { page: slot.getAttribute('aria-label')!, names } : null;
}

/**
 * Opens the Genesis card as the taps do, waits for page 1 with its links and lets it settle, then
 * taps page 1's last series entry, the farthest sermon: from the touch until that page is drawn
 * at the top of the body (or the list at its end for a page too near it), and the long tasks from
 * the touch, the touch's own task among them, to a second after.
 */
export async function linkTapToPixels(page: Page, origin: string): Promise<LinkTap> {
  const card = await loadIdle(page, origin, 'app');
  const cardTapped = Date.now();
  await card.tap();
  const found = await page.waitForFunction(firstPageEntries, ENTRY.source, { timeout: 60_000 });
  const { page: first, names } = (await found.jsonValue())!;
  await settle(page);
  const name = names.at(-1)!;
  const target = Number(ENTRY.exec(name)![1]);
  const pageCount = Number(/of (\d+)$/.exec(first)![1]);
  const link = page.getByRole('region', { name: 'Pages' }).getByRole('link', { name, exact: true });
  // On screen first: the entry brought 100 px below the body's top if it is not (the list is at 1×).
  const onScreen = () =>
    link.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const body = element.closest('main')!.getBoundingClientRect();
      return box.top >= body.top && box.bottom <= body.bottom && box.left >= 0;
    });
  if (!(await onScreen())) {
    await link.evaluate((element) => {
      const list = element.closest<HTMLElement>('[role="region"][aria-label="Pages"]')!;
      const top = element.closest('main')!.getBoundingClientRect().top;
      list.scrollTop += element.getBoundingClientRect().top - (top + 100);
    });
    await settle(page, 500);
    if (!(await onScreen())) throw new Error(`The link "${name}" could not be brought on screen.`);
  }
  // A tap of its own: one soon after the card's would be the second tap of a double tap.
  const apart = TAPS_APART_MS - (Date.now() - cardTapped);
  if (apart > 0) await page.waitForTimeout(apart);
  const slotName = `Page ${target} of ${pageCount}`;
  await page.evaluate(watchLinkPixels, slotName);
  const box = (await link.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  try {
    await page.waitForFunction(() => (window.__link?.pixels ?? 0) > 0, null, { timeout: 30_000 });
  } catch {
    const where = await page.evaluate(() => {
      const list = document.querySelector('[role="region"][aria-label="Pages"]');
      return `the list at ${list?.scrollTop.toFixed(0)} of ${list?.scrollHeight} px`;
    });
    throw new Error(`A tap on "${name}" did not bring ${slotName} up within 30 s (${where}).`);
  }
  // The last tasks to count start up to a second after the pixels; the observer reports each
  // one once it has ended.
  await page.waitForFunction(
    (after) => performance.now() >= window.__link!.pixels! + after + 500,
    AFTER_PIXELS_MS,
  );
  return page.evaluate(
    ({ target, pageCount, after }) => {
      const { tap, pixels, landing } = window.__link!;
      // From the touch: the task that ran the touch's own handlers began a moment before them.
      const tasks = (window.__longTasks ?? []).filter(
        (task: LongTask) => task.start + task.duration > tap && task.start <= pixels! + after,
      );
      return {
        target,
        pageCount,
        pixels: pixels! - tap,
        landing: landing!,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
        tasks: tasks.map(({ start, duration }) => ({ start: start - tap, duration })),
      };
    },
    { target, pageCount, after: AFTER_PIXELS_MS },
  );
}

// ---------------------------------------------------------------------------------------------
// In the page: scroll the whole document down and back, counting page images and long tasks

export interface ScrollStats {
  peakImages: number;
  peakPixels: number;
  settledImages: number;
  settledPixels: number;
  longTasks: number;
  longTaskMs: number;
  seconds: number;
}

async function scrollThrough(kind: Viewer): Promise<ScrollStats> {
  const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  let scroller: HTMLElement | null;
  if (kind === 'app') {
    scroller = document.querySelector('[role="img"][aria-label^="Page "]');
    while (scroller && getComputedStyle(scroller).overflowY !== 'auto')
      scroller = scroller.parentElement;
  } else {
    scroller = document.getElementById('viewerContainer');
  }
  const list = scroller!;
  const stats: ScrollStats = {
    peakImages: 0,
    peakPixels: 0,
    settledImages: 0,
    settledPixels: 0,
    longTasks: 0,
    longTaskMs: 0,
    seconds: 0,
  };
  const live = () => {
    let images = 0;
    let pixels = 0;
    for (const canvas of document.querySelectorAll('canvas')) {
      const area = canvas.width * canvas.height;
      if (area > 0) {
        images += 1;
        pixels += area;
      }
    }
    stats.peakImages = Math.max(stats.peakImages, images);
    stats.peakPixels = Math.max(stats.peakPixels, pixels);
    return { images, pixels };
  };
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      stats.longTasks += 1;
      stats.longTaskMs += entry.duration;
    }
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  // A reader's pace: a screen at a time with a short look at each, then on.
  const STEP = 240;
  const PAUSE_EVERY = 2400;
  const PAUSE_MS = 150;
  const move = async (direction: 1 | -1) => {
    let travelled = 0;
    for (;;) {
      const before = list.scrollTop;
      list.scrollTop += direction * STEP;
      await frame();
      live();
      if (list.scrollTop === before) return;
      travelled += STEP;
      if (travelled % PAUSE_EVERY === 0) {
        const until = performance.now() + PAUSE_MS;
        while (performance.now() < until) {
          await frame();
          live();
        }
      }
    }
  };
  await move(1);
  await move(-1);
  stats.seconds = (performance.now() - started) / 1000;
  await sleep(2000);
  const settled = live();
  stats.settledImages = settled.images;
  stats.settledPixels = settled.pixels;
  observer.disconnect();
  return stats;
}

export async function scrollRun(page: Page, origin: string, kind: Viewer): Promise<ScrollStats> {
  await openFirstPage(page, origin, kind);
  await page.waitForTimeout(500);
  return page.evaluate(scrollThrough, kind);
}

// ---------------------------------------------------------------------------------------------
// Heap after opening and leaving the viewer again and again

export interface HeapGrowth {
  first: number;
  last: number;
}

export async function heapCycles(page: Page, origin: string): Promise<HeapGrowth> {
  const cdp = await page.context().newCDPSession(page);
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  await loadIdle(page, origin, 'app');
  let first = 0;
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await page.getByRole('button', { name: BOOK }).first().tap();
    await page.waitForFunction(() => {
      const canvas = document.querySelector('[role="img"][aria-label^="Page 1 of"] canvas');
      return !!canvas && getComputedStyle(canvas).visibility === 'visible';
    });
    await page.goBack();
    await page.getByRole('heading', { name: BOOK }).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    if (cycle === 1) first = await heap();
  }
  return { first, last: await heap() };
}
