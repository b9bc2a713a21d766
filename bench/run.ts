// npm run bench: the app against reference pages, in headless Chromium as a Pixel 7, the CPU at
// its own speed (1×) and slowed 4× (a mid-range phone), a fresh browser profile on disk per run.
// - Start-up, against a plain React + MUI page of the same first screen (bench/pages/home.tsx),
//   cold, 7 runs each, alternating: when the first book card is painted, long-task time and
//   gzipped JavaScript fetched before it, whether any of pdf.js was fetched before it, and whether
//   the first paint was the themed home. The first card also against a static snapshot of the
//   first screen (bench/snapshot.ts: no script, every rule in force inline, the limit of a start),
//   and home ready (the app's mark: hydrated, home answers a tap) against the first card of the app
//   built without its prerendered first screen, as it started before (the client-rendered app).
// - Input latency (Event Timing) on the same runs once start-up has settled: a tab tap, and each
//   key of a search typed at a reader's pace.
// - The viewer: tap → first page pixels, step by step, against a warm bare pdf.js page (the floor)
//   at 4× and 1× on the Genesis notes and on a long document (every book's notes in one file,
//   with pictures), and against pdf.js's PDFViewer on the notes at 4×; the same from a tap on the
//   first card 50 ms after it is painted in a cold start, and how often that tap came before home
//   ready; page images and long tasks while scrolling 300 pages (app and PDFViewer at 4×, app at
//   1×); JS heap growth over 20 opens and closes.
// - Links, on the same documents at 4× and 1×: once page 1 is drawn and settled, a tap on its
//   last "In this series" entry → that sermon's page drawn at the top of the body, against the
//   app's own tap → first page pixels above, and the long tasks from the tap to a second after.
// - Find, on the long document at 4× and 1×: the find field opened on page 1 and a query typed at
//   once → the count complete (every page read), then another query → its first match marked;
//   each keystroke (Event Timing) and the long tasks meanwhile. The notes search from home's
//   row: its index loaded and ready, each keystroke, the long tasks; the index's gzipped size.
// Prints a table; writes bench/results.latest.json, or bench/results.json with --save.
// `--only startup|taps|links|scroll|heap|find` (repeatable) runs those sections alone, for quick looks
// while working, and `--runs N` takes N runs of each kind instead of 7; the table then leaves the
// other sections out, and only a full run is saved by --save.
import { join } from 'node:path';
import { findChromium } from '../tests/e2e/chromium.ts';
import { manyPages } from '../tests/e2e/fixtures/pages.ts';
import { onPhone, progress, RATES, SLOW, type Rate } from './phone.ts';
import { report, type Measurements } from './report.ts';
import { genesisPdf, longPdf } from './documents.ts';
import { build, serve, serveDocument } from './serve.ts';
import { makeSnapshot } from './snapshot.ts';
import { coldStart, firstCardStart } from './startup.ts';
import { findInBook, notesIndexBytes, notesSearch } from './find.ts';
import type { FindMeasurements } from './find-report.ts';
import { bareStart } from './bare-start.ts';
import {
  CYCLES,
  earlyTapToPixels,
  heapCycles,
  linkTapToPixels,
  scrollRun,
  TAP_DOCUMENTS,
  tapToPixels,
  type LinkCell,
  type TapCell,
  type Viewer,
} from './viewer.ts';

/** The value after `flag` on the command line. */
const argument = (flag: string): string | undefined =>
  process.argv.includes(flag) ? process.argv[process.argv.indexOf(flag) + 1] : undefined;

/** Runs of each kind per figure; `--runs N` for a quicker look. */
const RUNS = Number(argument('--runs') ?? 7);

async function startupRuns(chromiumPath: string, origin: string): Promise<Measurements['startup']> {
  const runsOfRate = () => ({ app: [], home: [], client: [], snapshot: [], bare: [] });
  const startup = { 4: runsOfRate(), 1: runsOfRate() } as Measurements['startup'];
  for (const rate of RATES) {
    for (let run = 1; run <= RUNS; run++) {
      const runs = startup[rate];
      for (const kind of ['app', 'home'] as const)
        runs[kind].push(await onPhone(chromiumPath, rate, (page) => coldStart(page, origin, kind)));
      for (const kind of ['client', 'snapshot'] as const) {
        const start = await onPhone(chromiumPath, rate, (page) =>
          firstCardStart(page, origin, kind),
        );
        runs[kind].push(start);
      }
      runs.bare.push(await bareStart(chromiumPath, origin, rate));
      const [app, home] = [runs.app.at(-1)!, runs.home.at(-1)!];
      const [client, snapshot] = [runs.client.at(-1)!, runs.snapshot.at(-1)!];
      const bare = runs.bare.at(-1)!;
      const keys = (keys: number[]) => keys.map((key) => key.toFixed(0)).join('/');
      progress(
        `cold start ${run}/${RUNS} at ${rate}×: first card app ${app.cardPainted.toFixed(0)} ms, ` +
          `React + MUI ${home.cardPainted.toFixed(0)} ms, client-rendered app ` +
          `${client.cardPainted.toFixed(0)} ms, static snapshot ${snapshot.cardPainted.toFixed(0)} ms; ` +
          `home ready app ${app.homeReady.toFixed(0)} ms, client-rendered app ` +
          `${client.homeReady.toFixed(0)} ms; keys app ${keys(app.keys)}, ` +
          `React + MUI ${keys(home.keys)} ms; tab tap app ${app.tabTap.toFixed(0)}, ` +
          `React + MUI ${home.tabTap.toFixed(0)} ms; with no DevTools domain on: home ready ` +
          `${bare.homeReady.toFixed(0)} ms, longest task after the card ${bare.worstTaskSoon.toFixed(0)} ms`,
      );
    }
  }
  return startup;
}

/**
 * Tap → first page pixels on each document at each rate, from a settled home and from a tap as
 * the app starts; PDFViewer on the notes at 4× only.
 */
async function tapRuns(chromiumPath: string, origin: string): Promise<TapCell[]> {
  const cells: TapCell[] = [];
  for (const document of TAP_DOCUMENTS) {
    serveDocument(document === 'notes' ? genesisPdf() : await longPdf());
    for (const rate of [SLOW, 1] as const) {
      const kinds: Viewer[] =
        document === 'notes' && rate === SLOW ? ['app', 'bare', 'pdfviewer'] : ['app', 'bare'];
      const cell: TapCell = { document, rate, runs: {}, early: [] };
      cells.push(cell);
      for (let run = 1; run <= RUNS; run++) {
        for (const kind of kinds) {
          const tap = await onPhone(chromiumPath, rate, (page) => tapToPixels(page, origin, kind));
          (cell.runs[kind] ??= []).push(tap);
        }
        const early = await onPhone(chromiumPath, rate, (page) => earlyTapToPixels(page, origin));
        cell.early!.push(early);
        const last = kinds.map((kind) => `${kind} ${cell.runs[kind]!.at(-1)!.pixels.toFixed(0)}`);
        progress(
          `tap → first page pixels ${run}/${RUNS}, ${document} at ${rate}×: ${last.join(', ')} ms; ` +
            `early tap ${early.pixels.toFixed(0)} ms (touch at card + ${early.afterCard.toFixed(0)} ms, ` +
            `${early.beforeReady ? 'before' : 'after'} home ready, ` +
            `${early.kept ? 'kept by the page' : 'taken after it'}; sent ${early.late.toFixed(0)} ms late)`,
        );
      }
    }
  }
  return cells;
}

/** A tap on page 1's last series link → its page's pixels, on each document at each rate. */
async function linkRuns(chromiumPath: string, origin: string): Promise<LinkCell[]> {
  const cells: LinkCell[] = [];
  for (const document of TAP_DOCUMENTS) {
    serveDocument(document === 'notes' ? genesisPdf() : await longPdf());
    for (const rate of [SLOW, 1] as const) {
      const cell: LinkCell = { document, rate, runs: [] };
      cells.push(cell);
      for (let run = 1; run <= RUNS; run++) {
        const tap = await onPhone(chromiumPath, rate, (page) => linkTapToPixels(page, origin));
        cell.runs.push(tap);
        const tasks = tap.tasks
          .map(({ start, duration }) => `${duration.toFixed(0)} ms at ${start.toFixed(0)} ms`)
          .join(', ');
        progress(
          `link tap → page ${tap.target} pixels ${run}/${RUNS}, ${document} at ${rate}×: ` +
            `${tap.pixels.toFixed(0)} ms (at the ${tap.landing}); long tasks: ${tasks || 'none'}`,
        );
      }
    }
  }
  return cells;
}

async function scrollRuns(chromiumPath: string, origin: string): Promise<Measurements['scroll']> {
  serveDocument(await manyPages(300));
  const scrolled = async (kind: 'app' | 'pdfviewer', rate: Rate) => {
    const stats = await onPhone(chromiumPath, rate, (page) => scrollRun(page, origin, kind));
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

/** Find in the long document, and the notes search, at each rate. */
async function findRuns(chromiumPath: string, origin: string): Promise<FindMeasurements> {
  serveDocument(await longPdf());
  const find: FindMeasurements = {
    book: { 4: [], 1: [] },
    notes: { 4: [], 1: [] },
    indexGzipBytes: notesIndexBytes(origin),
  };
  for (const rate of [SLOW, 1] as const) {
    for (let run = 1; run <= RUNS; run++) {
      const book = await onPhone(chromiumPath, rate, (page) => findInBook(page, origin));
      find.book[rate].push(book);
      const notes = await onPhone(chromiumPath, rate, (page) => notesSearch(page, origin));
      find.notes[rate].push(notes);
      const worst = (keys: number[]) => Math.max(0, ...keys).toFixed(0);
      progress(
        `find ${run}/${RUNS} at ${rate}×: count ${book.count} complete in ` +
          `${book.complete.toFixed(0)} ms (${book.readingTasks.length} long tasks), first mark ` +
          `${book.firstMark.toFixed(0)} ms, worst key ${worst(book.keys)} ms; notes index ready ` +
          `${notes.ready.toFixed(0)} ms, worst key ${worst(notes.keys)} ms ` +
          `(${notes.tasks.length} long tasks)`,
      );
    }
  }
  return find;
}

const SECTIONS = ['startup', 'taps', 'links', 'scroll', 'heap', 'find'] as const;
type Section = (typeof SECTIONS)[number];

/** The sections asked for with `--only` (all when none is). */
function sections(): Set<Section> {
  const asked = process.argv.flatMap((arg, i, all) => (all[i - 1] === '--only' ? [arg] : []));
  for (const name of asked)
    if (!SECTIONS.includes(name as Section)) throw new Error(`No bench section "${name}".`);
  return new Set(asked.length > 0 ? (asked as Section[]) : SECTIONS);
}

async function main() {
  const only = sections();
  const partial = only.size < SECTIONS.length;
  const file = join(
    import.meta.dirname,
    process.argv.includes('--save') && !partial ? 'results.json' : 'results.latest.json',
  );
  progress('building the app, the client-rendered app and the reference pages into dist-bench/');
  build();
  const { server, origin } = await serve();
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium: set CHROMIUM_PATH.');
  try {
    if (only.has('startup')) {
      const bytes = await makeSnapshot(chromiumPath, origin);
      progress(`static snapshot of the first screen written (${(bytes / 1024).toFixed(0)} KB)`);
    }
    const measurements: Partial<Measurements> = {};
    if (only.has('startup')) measurements.startup = await startupRuns(chromiumPath, origin);
    if (only.has('taps')) measurements.taps = await tapRuns(chromiumPath, origin);
    if (only.has('links')) measurements.links = await linkRuns(chromiumPath, origin);
    if (only.has('scroll')) measurements.scroll = await scrollRuns(chromiumPath, origin);
    if (only.has('heap')) {
      serveDocument(genesisPdf());
      const heap = await onPhone(chromiumPath, SLOW, (page) => heapCycles(page, origin));
      progress(
        `heap over ${CYCLES} opens and closes: ${((heap.last - heap.first) / 2 ** 20).toFixed(2)} MB`,
      );
      measurements.heap = heap;
    }
    if (only.has('find')) measurements.find = await findRuns(chromiumPath, origin);
    report(measurements, file);
  } finally {
    server.close();
  }
}

await main();
