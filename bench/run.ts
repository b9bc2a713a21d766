// npm run bench: the document viewer against a bare pdf.js page (the floor) and against pdf.js's
// own PDFViewer, in headless Chromium as a Pixel 7. Prints a table; writes bench/results.json.
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { findChromium } from '../tests/e2e/chromium.ts';
import { manyPages } from '../tests/e2e/fixtures/pages.ts';

const root = join(import.meta.dirname, '..');
const out = join(root, 'dist-bench');
const RUNS = 7;
const CYCLES = 20;
const CPU_SLOWDOWN = 4; // a mid-range phone against a desktop core
const BOOK = 'Book of Genesis';

type Kind = 'app' | 'bare' | 'pdfviewer';

// ---------------------------------------------------------------------------------------------
// Build and serve

function build() {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  for (const args of [
    ['build', '--outDir', join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'],
    ['build', '-c', join(root, 'bench/vite.config.ts')],
  ]) {
    const result = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The PDF every viewer opens: the app's Genesis asset and the pages' doc.pdf. */
let currentDocument: Uint8Array = new Uint8Array();

function serve(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    if (path === '/app/assets/pdf/genesis.pdf' || path === '/pages/doc.pdf') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': currentDocument.length,
      });
      response.end(currentDocument);
      return;
    }
    let file = join(out, path);
    if (!file.startsWith(out)) return void response.writeHead(403).end();
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// In the page: what "the first page's pixels are on screen" means for each viewer

declare global {
  interface Window {
    __bench?: { tap: number; click: number; pixels: number };
  }
}

function watchFirstPixels(kind: Kind) {
  const bench = { tap: 0, click: 0, pixels: 0 };
  window.__bench = bench;
  addEventListener('touchstart', () => (bench.tap = performance.now()), {
    capture: true,
    once: true,
  });
  // The moment the tap becomes a click: the home screen's own share of the time ends here.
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

function urlOf(origin: string, kind: Kind): string {
  // Demo ads off: no full-screen ad comes up between the runs.
  if (kind === 'app') return `${origin}/app/?ads=off`;
  return `${origin}/pages/${kind}.html`;
}

async function loadIdle(page: Page, origin: string, kind: Kind) {
  await page.goto(urlOf(origin, kind), { waitUntil: 'load' });
  const target =
    kind === 'app'
      ? page.getByRole('button', { name: BOOK }).first()
      : page.getByRole('button', { name: 'Open' });
  await target.waitFor();
  await page.waitForTimeout(1500); // start-up settles: fonts, the banner, idle work
  return target;
}

interface Tap {
  fromTouch: number;
  fromClick: number;
}

async function tapToPixels(page: Page, origin: string, kind: Kind): Promise<Tap> {
  const target = await loadIdle(page, origin, kind);
  await page.evaluate(watchFirstPixels, kind);
  await target.tap();
  await page.waitForFunction(() => (window.__bench?.pixels ?? 0) > 0, null, { timeout: 30_000 });
  return page.evaluate(() => {
    const { tap, click, pixels } = window.__bench!;
    return { fromTouch: pixels - tap, fromClick: pixels - click };
  });
}

// ---------------------------------------------------------------------------------------------
// In the page: scroll the whole document down and back, counting page images and long tasks

interface ScrollStats {
  peakImages: number;
  peakPixels: number;
  settledImages: number;
  settledPixels: number;
  longTasks: number;
  longTaskMs: number;
  seconds: number;
}

async function scrollThrough(kind: Kind): Promise<ScrollStats> {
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

async function scrollRun(page: Page, origin: string, kind: Kind): Promise<ScrollStats> {
  const target = await loadIdle(page, origin, kind);
  await page.evaluate(watchFirstPixels, kind);
  await target.tap();
  await page.waitForFunction(() => (window.__bench?.pixels ?? 0) > 0, null, { timeout: 30_000 });
  await page.waitForTimeout(500);
  return page.evaluate(scrollThrough, kind);
}

// ---------------------------------------------------------------------------------------------
// Heap after opening and leaving the viewer again and again

async function heapCycles(page: Page, origin: string): Promise<{ first: number; last: number }> {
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

// ---------------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

async function main() {
  build();
  const { server, origin } = await serve();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  const kinds: Kind[] = ['app', 'bare', 'pdfviewer'];

  try {
    // 1. Tap to first page pixels, on the app's own Genesis notes.
    currentDocument = new Uint8Array(readFileSync(join(root, 'public/assets/pdf/genesis.pdf')));
    const taps: Record<Kind, Tap[]> = { app: [], bare: [], pdfviewer: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const kind of kinds) {
        const { context, page } = await newPhone(browser);
        taps[kind].push(await tapToPixels(page, origin, kind));
        await context.close();
      }
    }

    // 2 and 3. Scrolling 300 pages down and back.
    currentDocument = await manyPages(300);
    const scroll: Partial<Record<Kind, ScrollStats>> = {};
    for (const kind of ['app', 'pdfviewer'] as const) {
      const { context, page } = await newPhone(browser);
      scroll[kind] = await scrollRun(page, origin, kind);
      await context.close();
    }

    // 4. Heap after 20 opens and closes of the viewer.
    currentDocument = new Uint8Array(readFileSync(join(root, 'public/assets/pdf/genesis.pdf')));
    const phone = await newPhone(browser);
    const heap = await heapCycles(phone.page, origin);
    await phone.context.close();

    report(taps, scroll as Record<'app' | 'pdfviewer', ScrollStats>, heap);
  } finally {
    await browser.close();
    server.close();
  }
}

function report(
  taps: Record<Kind, Tap[]>,
  scroll: Record<'app' | 'pdfviewer', ScrollStats>,
  heap: { first: number; last: number },
) {
  const medianOf = (key: keyof Tap) => ({
    app: median(taps.app.map((t) => t[key])),
    bare: median(taps.bare.map((t) => t[key])),
    pdfviewer: median(taps.pdfviewer.map((t) => t[key])),
  });
  const tap = medianOf('fromTouch');
  const click = medianOf('fromClick');
  const toFloor = tap.app / tap.bare;
  const toViewer = tap.app / tap.pdfviewer;
  const clickToFloor = click.app / click.bare;
  const clickToViewer = click.app / click.pdfviewer;
  const growthMb = (heap.last - heap.first) / 2 ** 20;
  const { app, pdfviewer } = scroll;
  const mp = (pixels: number) => `${(pixels / 1e6).toFixed(1)} MP`;
  const rows: [string, string, string, string, string, boolean][] = [
    [
      `tap → first page pixels, median of ${RUNS} (ms)`,
      tap.app.toFixed(0),
      tap.bare.toFixed(0),
      tap.pdfviewer.toFixed(0),
      `${toFloor.toFixed(2)}× floor (≤ 1.15), ${toViewer.toFixed(2)}× PDFViewer (≤ 0.8)`,
      toFloor <= 1.15 && toViewer <= 0.8,
    ],
    [
      '  of which click → first page pixels (ms)',
      click.app.toFixed(0),
      click.bare.toFixed(0),
      click.pdfviewer.toFixed(0),
      `${clickToFloor.toFixed(2)}× floor, ${clickToViewer.toFixed(2)}× PDFViewer`,
      clickToFloor <= 1.15 && clickToViewer <= 0.8,
    ],
    [
      'peak live page images while scrolling',
      `${app.peakImages} (${mp(app.peakPixels)})`,
      '',
      `${pdfviewer.peakImages} (${mp(pdfviewer.peakPixels)})`,
      '≤ 5 and fewer than PDFViewer',
      app.peakImages <= 5 && app.peakImages < pdfviewer.peakImages,
    ],
    [
      'settled live page images after the scroll',
      `${app.settledImages} (${mp(app.settledPixels)})`,
      '',
      `${pdfviewer.settledImages} (${mp(pdfviewer.settledPixels)})`,
      '≤ 5 and fewer than PDFViewer',
      app.settledImages <= 5 && app.settledImages < pdfviewer.settledImages,
    ],
    [
      'long tasks > 50 ms during the scroll (count, total ms)',
      `${app.longTasks} (${app.longTaskMs.toFixed(0)})`,
      '',
      `${pdfviewer.longTasks} (${pdfviewer.longTaskMs.toFixed(0)})`,
      'no more than PDFViewer, aiming at 0',
      app.longTasks <= pdfviewer.longTasks,
    ],
    [
      `JS heap growth, open/close 1 → ${CYCLES} (MB)`,
      growthMb.toFixed(2),
      '',
      '',
      '< 5 MB',
      growthMb < 5,
    ],
  ];
  const header = ['metric', 'app', 'bare pdf.js (a)', 'PDFViewer (b)', 'goal', 'met'];
  const cells = rows.map((row) => [...row.slice(0, 5), row[5] ? 'yes' : 'NO'] as string[]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  console.log(
    `\nPixel 7 profile (412×839 CSS px, DPR 2.625, touch), CPU slowed ${CPU_SLOWDOWN}×, ${new Date().toISOString()}\n`,
  );
  console.log(line(header));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  for (const row of cells) console.log(line(row));
  console.log(
    `\nscroll took ${app.seconds.toFixed(1)} s (app) and ${pdfviewer.seconds.toFixed(1)} s (PDFViewer)`,
  );

  const results = {
    date: new Date().toISOString(),
    profile: 'Pixel 7',
    cpuSlowdown: CPU_SLOWDOWN,
    tapToFirstPixelsMs: {
      runs: taps,
      median: tap,
      ratioToFloor: toFloor,
      ratioToPdfViewer: toViewer,
    },
    clickToFirstPixelsMs: {
      median: click,
      ratioToFloor: clickToFloor,
      ratioToPdfViewer: clickToViewer,
    },
    scroll300Pages: scroll,
    heap: { afterFirstCycle: heap.first, afterLastCycle: heap.last, cycles: CYCLES, growthMb },
    goals: Object.fromEntries(rows.map((row) => [row[0], row[5]])),
  };
  writeFileSync(join(import.meta.dirname, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
}

await main();
