// The document viewer: tap → first page pixels against the warm pdf.js floor and PDFViewer, page
// images and long tasks while scrolling a long document, and the heap over many opens and closes.
import type { Page } from '@playwright/test';
import { pdfjsWarm, settle, type Rate } from './phone.ts';
import { pageUrl } from './serve.ts';

export type Viewer = 'app' | 'bare' | 'pdfviewer';

const BOOK = 'Book of Genesis';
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

/** The opens of one document at one CPU rate, by viewer. */
export interface TapCell {
  document: TapDocument;
  rate: Rate;
  runs: Partial<Record<Viewer, Tap[]>>;
}

declare global {
  interface Window {
    __bench?: { tap: number } & Partial<Record<keyof Tap, number>>;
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

/** Once the page is idle: from the next touch on, when each step of the open happens. */
function watchFirstPixels(kind: Viewer) {
  const bench: NonNullable<Window['__bench']> = { tap: 0 };
  window.__bench = bench;
  // The finger comes down: pointerdown, then touchstart, in one task; the first listener on the
  // window runs before any of the page's own.
  const down = () => (bench.tap ||= performance.now());
  for (const type of ['pointerdown', 'touchstart'])
    addEventListener(type, down, { capture: true, once: true });
  addEventListener('click', () => (bench.click = performance.now()), { capture: true, once: true });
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
    if (bench.tap && drawn()) bench.pixels = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Loads the page and lets it settle, warm: the bare page shows its button once its worker is up,
 * and the app is tapped once it has fetched pdf.js's worker and page renderer ahead.
 */
async function loadIdle(page: Page, origin: string, kind: Viewer) {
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
  await page.evaluate(watchFirstPixels, kind);
  await target.tap();
  await page.waitForFunction(() => (window.__bench?.pixels ?? 0) > 0, null, { timeout: 30_000 });
}

export async function tapToPixels(page: Page, origin: string, kind: Viewer): Promise<Tap> {
  await openFirstPage(page, origin, kind);
  return page.evaluate((steps) => {
    const { tap, ...at } = window.__bench!;
    // A step not seen (none is expected to be missing) counts as at the pixels.
    return Object.fromEntries(
      steps.map((step) => [step, (at[step] ?? at.pixels!) - tap]),
    ) as unknown as Tap;
  }, TAP_STEPS);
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
