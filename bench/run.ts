// npm run bench: the app against reference pages, in headless Chromium as a Pixel 7, the CPU at
// its own speed (1×) and slowed 4× (a mid-range phone), a fresh browser context per run.
// - Start-up, against a plain React + MUI page of the same first screen (bench/pages/home.tsx),
//   cold, 7 runs each, alternating: when the first book card is painted, long-task time and
//   gzipped JavaScript fetched before it, whether any of pdf.js was fetched before it, and whether
//   the first paint was the themed home.
// - Input latency (Event Timing) on the same runs once start-up has settled: a tab tap, and each
//   key of a search typed at a reader's pace.
// - The viewer: tap → first page pixels against a warm bare pdf.js page (the floor) and pdf.js's
//   PDFViewer at 4×; page images and long tasks while scrolling 300 pages (app and PDFViewer at
//   4×, app at 1×); JS heap growth over 20 opens and closes.
// Prints a table; writes bench/results.latest.json, or bench/results.json with --save.
import { chromium, type Browser } from '@playwright/test';
import { join } from 'node:path';
import { findChromium } from '../tests/e2e/chromium.ts';
import { manyPages } from '../tests/e2e/fixtures/pages.ts';
import { onPhone, progress, RATES, SLOW, type Rate } from './phone.ts';
import { report, type Measurements } from './report.ts';
import { build, genesisPdf, serve, serveDocument } from './serve.ts';
import { coldStart } from './startup.ts';
import { CYCLES, heapCycles, scrollRun, tapToPixels, type Tap, type Viewer } from './viewer.ts';

const RUNS = 7;

async function startupRuns(browser: Browser, origin: string): Promise<Measurements['startup']> {
  const startup = { 4: { app: [], home: [] }, 1: { app: [], home: [] } } as Measurements['startup'];
  for (const rate of RATES) {
    for (let run = 1; run <= RUNS; run++) {
      const runs = startup[rate];
      for (const kind of ['app', 'home'] as const)
        runs[kind].push(await onPhone(browser, rate, (page) => coldStart(page, origin, kind)));
      const [app, home] = [runs.app.at(-1)!, runs.home.at(-1)!];
      const keys = (keys: number[]) => keys.map((key) => key.toFixed(0)).join('/');
      progress(
        `cold start ${run}/${RUNS} at ${rate}×: first card app ${app.cardPainted.toFixed(0)} ms, ` +
          `React + MUI ${home.cardPainted.toFixed(0)} ms; keys app ${keys(app.keys)}, ` +
          `React + MUI ${keys(home.keys)} ms; tab tap app ${app.tabTap.toFixed(0)}, ` +
          `React + MUI ${home.tabTap.toFixed(0)} ms`,
      );
    }
  }
  return startup;
}

async function tapRuns(browser: Browser, origin: string): Promise<Record<Viewer, Tap[]>> {
  serveDocument(genesisPdf());
  const taps: Record<Viewer, Tap[]> = { app: [], bare: [], pdfviewer: [] };
  const kinds = Object.keys(taps) as Viewer[];
  for (let run = 1; run <= RUNS; run++) {
    for (const kind of kinds)
      taps[kind].push(await onPhone(browser, SLOW, (page) => tapToPixels(page, origin, kind)));
    const last = (kind: Viewer) => taps[kind].at(-1)!.fromTouch.toFixed(0);
    progress(
      `tap → first page pixels ${run}/${RUNS} at ${SLOW}×: app ${last('app')} ms, ` +
        `floor ${last('bare')} ms, PDFViewer ${last('pdfviewer')} ms`,
    );
  }
  return taps;
}

async function scrollRuns(browser: Browser, origin: string): Promise<Measurements['scroll']> {
  serveDocument(await manyPages(300));
  const scrolled = async (kind: 'app' | 'pdfviewer', rate: Rate) => {
    const stats = await onPhone(browser, rate, (page) => scrollRun(page, origin, kind));
    progress(
      `scroll 300 pages at ${rate}×, ${kind}: ${stats.longTasks} long tasks ` +
        `(${stats.longTaskMs.toFixed(0)} ms), peak ${stats.peakImages} page images, ` +
        `${stats.seconds.toFixed(0)} s`,
    );
    return stats;
  };
  const app = await scrolled('app', SLOW);
  const pdfviewer = await scrolled('pdfviewer', SLOW);
  return { slow: { app, pdfviewer }, fast: await scrolled('app', 1) };
}

async function main() {
  const file = join(
    import.meta.dirname,
    process.argv.includes('--save') ? 'results.json' : 'results.latest.json',
  );
  progress('building the app and the reference pages into dist-bench/');
  build();
  const { server, origin } = await serve();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: set CHROMIUM_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--no-first-run'] });
  try {
    const startup = await startupRuns(browser, origin);
    const taps = await tapRuns(browser, origin);
    const scroll = await scrollRuns(browser, origin);
    serveDocument(genesisPdf());
    const heap = await onPhone(browser, SLOW, (page) => heapCycles(page, origin));
    progress(
      `heap over ${CYCLES} opens and closes: ${((heap.last - heap.first) / 2 ** 20).toFixed(2)} MB`,
    );
    report({ startup, taps, scroll, heap }, file);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
