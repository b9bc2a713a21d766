// The table at the end of a run, and the results file.
import { writeFileSync } from 'node:fs';
import { median, RATES, SLOW, type Rate } from './phone.ts';
import { kindName, type Kind } from './serve.ts';
import { findRows, type FindMeasurements } from './find-report.ts';
import type { BareStart } from './bare-start.ts';
import type { Row } from './row.ts';
import { INPUT_WINDOW_MS, type Fetch, type FirstCardRun, type StartupRun } from './startup.ts';
import {
  CYCLES,
  EARLY_TAP_MS,
  TAP_STEPS,
  type EarlyTap,
  type HeapGrowth,
  type LinkCell,
  type LinkTap,
  type ScrollStats,
  type Tap,
  type TapCell,
  type Viewer,
} from './viewer.ts';

/**
 * `report` takes this as a `Partial`, a key for each section that ran. Within a section the
 * figures stay raw, run by run; medians, ratios and verdicts are worked out only when the rows are
 * built.
 */
export interface Measurements {
  /**
   * Cold starts with their input runs, by CPU slowdown; the client-rendered app's and the static
   * snapshot's to their first card.
   */
  startup: Record<
    Rate,
    Record<'app' | 'home', StartupRun[]> &
      Record<'client' | 'snapshot', FirstCardRun[]> & {
        /** The app's starts over a bare DevTools connection (bare-start.ts). */
        bare: BareStart[];
      }
  >;
  /** Tap → first page pixels, step by step, by document and CPU slowdown. */
  taps: TapCell[];
  /** A tap on page 1's last series link → its page's pixels, by document and CPU slowdown. */
  links: LinkCell[];
  /**
   * The PDFViewer reference is scrolled at the slow rate only, so `fast` holds the app's figures
   * alone.
   */
  scroll: { slow: Record<'app' | 'pdfviewer', ScrollStats>; fast: ScrollStats };
  heap: HeapGrowth;
  find: FindMeasurements;
}

const ms = (value: number) => value.toFixed(0);
/** Event Timing reports nothing under 16 ms: such an interaction counts as 0. */
const latency = (value: number) => (value < 16 ? '< 16' : value.toFixed(0));
/**
 * Rounded for show only: a ratio of 1.104 prints as 1.10× and still fails a goal of 1.1.
 */
const times = (value: number) => `${value.toFixed(2)}×`;
const named = (value: string, kind: Kind) => `${value} (${kindName[kind]})`;

/**
 * `met` is given both the ratio and the app's own figure, so a goal can be relative (≤ 1.2×) or
 * absolute (≤ 50 ms). Both come unrounded.
 */
interface Goal {
  text: string;
  met: (ratio: number, app: number) => boolean;
}

/** A figure of the app beside the same figure of a reference page. */
interface Figure {
  metric: string;
  app: number;
  reference: number;
  kind: Kind;
  /**
   * Applied to both sides of the row; whole milliseconds when left out.
   */
  format?: (value: number) => string;
  goal?: Goal;
}

/**
 * The ratio is app over reference, so under 1× the app has the lower figure: 120 against 100
 * prints 1.20×. A reference of 0 gives Infinity or NaN, shown as a dash, but the goal still
 * receives that value and must cope with it. Without a goal `met` stays undefined, which `table`
 * leaves blank.
 */
function versus({ metric, app, reference, kind, format = ms, goal }: Figure): Row {
  const ratio = app / reference;
  return {
    metric,
    app: format(app),
    reference: named(format(reference), kind),
    ratio: Number.isFinite(ratio) ? times(ratio) : '–',
    goal: goal?.text ?? '',
    met: goal?.met(ratio, app),
  };
}

type Startup = Measurements['startup'];

/** A start-up or input figure, read from each run. */
interface RunFigure {
  name: string;
  unit: string;
  value: (run: StartupRun) => number;
  format?: (value: number) => string;
  /** The goal, which holds at the slow rate only. */
  goalAtSlow?: Goal;
}

/** A start-up or input figure at one rate, the app beside the React + MUI page. */
function homeRow(startup: Startup, rate: Rate, figure: RunFigure): Row {
  // Each side is reduced to its own median before the two are divided, so the app's runs and the
  // reference's need not pair up or be equal in number. An undefined `format` passes through and
  // takes the default in `versus`.
  const { app, home } = startup[rate];
  return versus({
    metric: `${figure.name} at ${rate}×, ${figure.unit}`,
    app: median(app.map(figure.value)),
    reference: median(home.map(figure.value)),
    kind: 'home',
    format: figure.format,
    goal: rate === SLOW ? figure.goalAtSlow : undefined,
  });
}

/** A yes-or-no figure over every start-up run of both rates. */
function countRow(
  startup: Startup,
  metric: string,
  test: (run: StartupRun) => boolean,
  goal: string,
  wanted: boolean,
): Row {
  // Both rates are pooled, so the count reads, for example, 0 of 10 when each rate had five runs.
  const runs = (kind: 'app' | 'home') => RATES.flatMap((rate) => startup[rate][kind]);
  const count = (kind: 'app' | 'home') => {
    const all = runs(kind);
    return `${all.filter(test).length} of ${all.length} runs`;
  };
  // Only the app's runs are judged; the reference's count is there to compare. `wanted` turns the
  // test round: with false, a single app run that passes `test` fails the goal.
  return {
    metric: `${metric} (1× and 4×)`,
    app: count('app'),
    reference: named(count('home'), 'home'),
    ratio: '',
    goal,
    met: runs('app').every((run) => test(run) === wanted),
  };
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1);
/** The files of find and of the notes search: their chunks, and the index and its pages. */
const SEARCH_CODE = /^(?:notes-search|text-match|minisearch|notes-index|notes-pages)[-.]/;

/**
 * The first card against the static snapshot (the limit of a start), the client-rendered app's
 * first card beside it, and home ready against that card: judged at both rates.
 */
function prerenderRows(startup: Startup, rate: Rate): Row[] {
  // Unlike the other start-up figures, these goals are passed on at both rates, with no check for
  // `SLOW`.
  const { app, client, snapshot } = startup[rate];
  const of = (runs: readonly FirstCardRun[], value: (run: FirstCardRun) => number) =>
    median(runs.map(value));
  const card = (run: FirstCardRun) => run.cardPainted;
  // The first two are indented as details of the first card's row, so they have to come straight
  // after it. The third changes reference: the time home answers a tap is set against the
  // client-rendered app's first card, so 1,050 ms against 1,000 ms gives 1.05× and passes.
  return [
    versus({
      metric: `  against the static snapshot of the first screen at ${rate}×, ms`,
      app: of(app, card),
      reference: of(snapshot, card),
      kind: 'snapshot',
      goal: { text: '≤ 1.3× (aim 1.1×)', met: (ratio) => ratio <= 1.3 },
    }),
    versus({
      metric: `  the client-rendered app's first card at ${rate}×, ms`,
      app: of(client, card),
      reference: of(snapshot, card),
      kind: 'snapshot',
    }),
    versus({
      metric: `home ready (hydrated, answers a tap) at ${rate}×, against the client-rendered app's first card, ms`,
      app: of(app, (run) => run.homeReady),
      reference: of(client, card),
      kind: 'client',
      goal: { text: '≤ 1.1×', met: (ratio) => ratio <= 1.1 },
    }),
  ];
}

/**
 * The app's start on a page driven with no DevTools domain on, as on a reader's phone: its
 * longest task after the first card, judged by the same goal, and home ready.
 */
function bareRows(startup: Startup, rate: Rate): Row[] {
  // Results without these starts give no rows at all, where a median of nothing would print NaN.
  const runs = startup[rate].bare ?? [];
  if (runs.length === 0) return [];
  const soon = median(runs.map((run) => run.worstTaskSoon));
  // The first metric says "the same", meaning the row printed just above, so `startupRows` has to
  // place these directly after `worstSoon`.
  return [
    {
      metric: `  the same, the page driven with no DevTools domain on (no Error stacks traced), at ${rate}×, ms`,
      app: ms(soon),
      reference: '',
      ratio: '',
      goal: rate === SLOW ? '≤ 50 ms' : '',
      met: rate === SLOW ? soon <= 50 : undefined,
    },
    {
      metric: `  home ready, the page driven with no DevTools domain on, at ${rate}×, ms`,
      app: ms(median(runs.map((run) => run.homeReady))),
      reference: '',
      ratio: '',
      goal: '',
    },
  ];
}

function startupRows(startup: Startup): Row[] {
  // Kept out of `figures` because the rows of `prerenderRows` go between this one and the rest.
  const firstCard: RunFigure = {
    name: 'first card painted',
    unit: 'ms',
    value: (run) => run.cardPainted,
    goalAtSlow: { text: '≤ 1.2×', met: (ratio) => ratio <= 1.2 },
  };
  // Has a name of its own because the rows below find it by identity, to put the bare connection's
  // figures under it. A copy of the object in `figures` would lose them.
  const worstSoon: RunFigure = {
    name: `worst input delay in the first ${INPUT_WINDOW_MS / 1000} s (longest task after the first card)`,
    unit: 'ms',
    // The goal ignores the ratio: a long task is felt by the reader whatever the reference page
    // does.
    value: (run) => run.worstTaskSoon,
    goalAtSlow: { text: '≤ 50 ms', met: (_, app) => app <= 50 },
  };
  // The order here is the order of the rows, and an indented name reads as a detail of the row
  // above it.
  const figures: RunFigure[] = [
    { name: 'first contentful paint', unit: 'ms', value: (run) => run.firstContentfulPaint },
    { name: 'long tasks before the first card', unit: 'ms', value: (run) => run.longTaskMs },
    worstSoon,
    {
      name: '  longest task after the first card until settled',
      unit: 'ms',
      value: (run) => run.worstTaskAfterCard,
    },
    {
      name: 'JS fetched before the first card',
      unit: 'KB gzip',
      value: (run) => run.scriptGzipBytes,
      format: kb,
    },
  ];
  // One block of rows for each rate, the slow one first as `RATES` has it, then the yes-or-no
  // rows, which cover both rates at once.
  return [
    ...RATES.flatMap((rate) => [
      homeRow(startup, rate, firstCard),
      ...prerenderRows(startup, rate),
      ...figures.flatMap((figure) => [
        homeRow(startup, rate, figure),
        ...(figure === worstSoon ? bareRows(startup, rate) : []),
      ]),
    ]),
    countRow(
      startup,
      'pdf.js fetched before the first card',
      (run) => run.pdfjsBefore.length > 0,
      'in no run',
      false,
    ),
    countRow(
      startup,
      'search code (the notes search, find, its index) fetched before the first card',
      (run) =>
        run.fetches.some(({ file, start }) => SEARCH_CODE.test(file) && start < run.cardPainted),
      'in no run',
      false,
    ),
    countRow(
      startup,
      'first paint is the themed home',
      (run) => run.themedFirstPaint,
      'in every run',
      true,
    ),
  ];
}

function inputRows(startup: Startup): Row[] {
  const figures: RunFigure[] = [
    {
      name: 'worst search keystroke',
      unit: 'ms',
      // Expects at least one key in the run, as `Math.max` of an empty list is -Infinity.
      value: (run) => Math.max(...run.keys),
      format: latency,
      goalAtSlow: { text: '≤ 100 ms', met: (_, app) => app <= 100 },
    },
    {
      name: '  first keystroke (tabs → results)',
      unit: 'ms',
      // Shown apart from the worst because this key also swaps the tabs for the results, work the
      // later keys do not repeat.
      value: (run) => run.keys[0] ?? 0,
      format: latency,
    },
    {
      name: 'tab tap',
      unit: 'ms',
      // When both sides took under 16 ms they count as 0, and 0 / 0 is NaN, which no comparison
      // passes. The goal therefore looks at the app's own figure before the ratio.
      value: (run) => run.tabTap,
      format: latency,
      // Both under Event Timing's 16 ms threshold: equal.
      goalAtSlow: { text: '≤ 1×', met: (ratio, app) => app < 16 || ratio <= 1 },
    },
  ];
  return RATES.flatMap((rate) => figures.map((figure) => homeRow(startup, rate, figure)));
}

/**
 * Typed by the cell's own union, so a new kind of document does not compile until it is named
 * here.
 */
const documentName: Record<TapCell['document'], string> = {
  notes: 'notes',
  long: 'long document',
};

/**
 * A viewer that was not measured gives NaN, not an error, so callers check for its runs first
 * where they may be absent.
 */
const tapMedian = (cell: TapCell, kind: Viewer, step: keyof Tap) =>
  median((cell.runs[kind] ?? []).map((run) => run[step]));

function tapRows(taps: TapCell[]): Row[] {
  return taps.flatMap((cell) => {
    const at = `${documentName[cell.document]} at ${cell.rate}×`;
    const rows = [
      versus({
        metric: `tap → first page pixels, ${at}, ms`,
        app: tapMedian(cell, 'app', 'pixels'),
        reference: tapMedian(cell, 'bare', 'pixels'),
        kind: 'bare',
        goal: { text: '≤ 1.1×', met: (ratio) => ratio <= 1.1 },
      }),
    ];
    // Not each cell has PDFViewer runs; without them the row is left out.
    if (cell.runs.pdfviewer) {
      rows.push(
        versus({
          metric: '  against PDFViewer',
          app: tapMedian(cell, 'app', 'pixels'),
          reference: tapMedian(cell, 'pdfviewer', 'pixels'),
          kind: 'pdfviewer',
          goal: { text: '≤ 1×', met: (ratio) => ratio <= 1 },
        }),
      );
    }
    // The difference is taken within each run and then the median, which is not the difference of
    // two medians. Runs with pixels and click at 300/100, 400/150 and 500/390 give 200, 250 and
    // 110, so 200; the medians, 400 and 150, would give 250.
    const fromClick = (kind: Viewer) =>
      median((cell.runs[kind] ?? []).map((run) => run.pixels - run.click));
    rows.push(
      versus({
        metric: '  of which click → pixels, ms',
        app: fromClick('app'),
        reference: fromClick('bare'),
        kind: 'bare',
      }),
    );
    // Present only where the early taps were measured too; without them the cell ends with the
    // rows above.
    const early = cell.early ?? [];
    if (early.length > 0) {
      const count = (test: (run: EarlyTap) => boolean) =>
        `${early.filter(test).length} of ${early.length} runs`;
      // The touch cannot land exactly at the planned delay, so the delay it really had is shown
      // beside the planned one.
      const afterCard = ms(median(early.map((run) => run.afterCard)));
      // The reference is the floor's ordinary tap, whose button shows only once its worker runs.
      // The app is tapped while it is still starting and is held to the same 1.1×. The two counts
      // after it have no goal: they tell how many of these taps really came before home was ready.
      rows.push(
        versus({
          metric: `  a card tapped ${EARLY_TAP_MS} ms after the first card painted (cold start) → first page pixels, ms`,
          app: median(early.map((run) => run.pixels)),
          reference: tapMedian(cell, 'bare', 'pixels'),
          kind: 'bare',
          goal: { text: '≤ 1.1×', met: (ratio) => ratio <= 1.1 },
        }),
        {
          metric: `    that tap before home ready (touch at the first card + ${afterCard} ms, median)`,
          app: count((run) => run.beforeReady),
          reference: '',
          ratio: '',
          goal: '',
        },
        {
          metric: '    of which taken by the page before home ready, kept and answered then',
          app: count((run) => run.kept),
          reference: '',
          ratio: '',
          goal: '',
        },
      );
    }
    return rows;
  });
}

/**
 * The link taps of each document and rate, against the app's own open of the same document at
 * the same rate: judged only when the taps ran too.
 */
function linkRows(links: LinkCell[], taps: TapCell[] | undefined): Row[] {
  return links.flatMap((cell) => {
    const at = `${documentName[cell.document]} at ${cell.rate}×`;
    const pixels = median(cell.runs.map((run) => run.pixels));
    // Both document and rate have to match: an open of the other document, or at the other speed,
    // would make the ratio meaningless.
    const open = taps?.find((tap) => tap.document === cell.document && tap.rate === cell.rate);
    // Stays undefined without app runs, so that the reference, ratio and verdict below are blank
    // and not NaN or a false failure.
    const reference = open?.runs.app ? tapMedian(open, 'app', 'pixels') : undefined;
    const ratio = reference === undefined ? undefined : pixels / reference;
    // Normally a single page number; if runs landed on different pages, the metric lists each
    // once.
    const targets = [...new Set(cell.runs.map((run) => run.target))].join(', ');
    // The run with the most long-task time, the first of equals. It stays undefined only when
    // there are no runs, and the cell is then empty.
    const worst = cell.runs.reduce<LinkTap | undefined>(
      (worst, run) => (!worst || run.longTaskMs > worst.longTaskMs ? run : worst),
      undefined,
    );
    // The cell shows the worst run, but the verdict asks that no run had a long task.
    const withTasks = cell.runs.filter((run) => run.longTasks > 0).length;
    return [
      {
        metric: `link tap → page ${targets} pixels, ${at}, ms`,
        app: ms(pixels),
        reference: reference === undefined ? '' : `${ms(reference)} (app, tap → first page)`,
        ratio: ratio === undefined ? '' : times(ratio),
        goal: '≤ 1.1×',
        met: ratio === undefined ? undefined : ratio <= 1.1,
      },
      {
        metric: `  long tasks from the link tap to 1 s after its pixels, ${at} (worst run: count, ms)`,
        app: worst
          ? `${worst.longTasks} (${ms(worst.longTaskMs)} ms); any in ${withTasks} of ${cell.runs.length} runs`
          : '',
        reference: '',
        ratio: '',
        goal: '0',
        met: withTasks === 0,
      },
    ];
  });
}

/**
 * The keys are those of `Tap`, so a step added there has to be given a name here before this
 * compiles.
 */
const stepName: Record<keyof Tap, string> = {
  click: 'click handler runs',
  documentAsked: '`getDocument` sent',
  pageCount: 'page count known',
  pageAsked: "page 1's render asked (operator list)",
  pixels: 'page 1 shown',
};

/**
 * The steps of an open, median ms after the touch, app / floor (or app's early tap / app / floor),
 * one column per document and rate.
 */
function tapSteps(taps: TapCell[], withEarly = false): string {
  // Builds a Markdown table by hand, apart from `table`, since its columns depend on which cells
  // were measured.
  const header = ['step', ...taps.map((cell) => `${documentName[cell.document]} ${cell.rate}×`)];
  const earlyMedian = (cell: TapCell, step: keyof Tap) =>
    median((cell.early ?? []).map((run) => run[step]));
  // `TAP_STEPS` sets the order of the rows. With early taps a cell reads, for example, 420 / 260 /
  // 240: early tap, app, floor. Each number is a median of its own, so the steps of a column need
  // not belong to one run.
  const rows = TAP_STEPS.map((step) => [
    stepName[step],
    ...taps.map(
      (cell) =>
        `${withEarly ? `${ms(earlyMedian(cell, step))} / ` : ''}` +
        `${ms(tapMedian(cell, 'app', step))} / ${ms(tapMedian(cell, 'bare', step))}`,
    ),
  ]);
  // The dashes follow the header's length, as Markdown wants a separator with one cell for each
  // column.
  return [header, header.map(() => '---'), ...rows]
    .map((row) => `| ${row.join(' | ')} |`)
    .join('\n');
}

function scrollRows({ slow, fast }: Measurements['scroll']): Row[] {
  // `key` is the first half of two field names: 'peak' reads `peakImages` and `peakPixels`. Five
  // images of 12,300,000 pixels in all print as 5 (12.3 MP).
  const images = (stats: ScrollStats, key: 'peak' | 'settled') =>
    `${stats[`${key}Images`]} (${(stats[`${key}Pixels`] / 1e6).toFixed(1)} MP)`;
  const tasks = (stats: ScrollStats) => `${stats.longTasks} (${ms(stats.longTaskMs)} ms)`;
  // Judged on the number of images at either rate; the megapixels are only shown. The reference
  // appears at the slow rate alone, the one PDFViewer was scrolled at.
  const imageRow = (stats: ScrollStats, key: 'peak' | 'settled', rate: Rate): Row => ({
    metric: `${key} live page images while scrolling at ${rate}×`,
    app: images(stats, key),
    reference: rate === SLOW ? named(images(slow.pdfviewer, key), 'pdfviewer') : '',
    ratio: '',
    goal: '≤ 5',
    met: stats[`${key}Images`] <= 5,
  });
  // The first verdict compares with a quarter of the reference and does not use the ratio, so no
  // division by zero can upset it: 400 ms against 1,600 ms just passes, and so does 0 against 0.
  // At 1× the app is judged by count, with no long task allowed.
  return [
    {
      metric: `long tasks while scrolling 300 pages at ${SLOW}× (count, ms)`,
      app: tasks(slow.app),
      reference: named(tasks(slow.pdfviewer), 'pdfviewer'),
      ratio: times(slow.app.longTaskMs / slow.pdfviewer.longTaskMs),
      goal: '≤ 0.25× the ms',
      met: slow.app.longTaskMs <= slow.pdfviewer.longTaskMs / 4,
    },
    {
      metric: 'long tasks while scrolling 300 pages at 1× (count, ms)',
      app: tasks(fast),
      reference: '',
      ratio: '',
      goal: 'none',
      met: fast.longTasks === 0,
    },
    imageRow(slow.app, 'peak', SLOW),
    imageRow(slow.app, 'settled', SLOW),
    imageRow(fast, 'peak', 1),
    imageRow(fast, 'settled', 1),
  ];
}

function heapRow(heap: HeapGrowth): Row {
  // Bytes to units of 2^20: 3,145,728 more bytes print as 3.00. A heap that shrank gives a
  // negative figure, which meets the goal.
  const growthMb = (heap.last - heap.first) / 2 ** 20;
  return {
    metric: `JS heap growth, open/close 1 → ${CYCLES}, MB`,
    app: growthMb.toFixed(2),
    reference: '',
    ratio: '',
    goal: '< 5 MB',
    met: growthMb < 5,
  };
}

function table(rows: Row[]): string {
  const header = ['metric', 'app', 'reference', 'ratio', 'goal', 'met'];
  // `met` has three states: undefined means not judged and stays blank, so only a goal really
  // missed prints NO, in capitals to stand out in a long table.
  const cells = rows.map((row) => [
    row.metric,
    row.app,
    row.reference,
    row.ratio,
    row.goal,
    row.met === undefined ? '' : row.met ? 'yes' : 'NO',
  ]);
  // Each column is as wide as its longest cell, the header counted. This has to come after all the
  // cells are text, and it keeps the columns straight on a console as well as in Markdown.
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i]!.length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, i) => cell.padEnd(widths[i]!)).join(' | ')} |`;
  // The two extra dashes stand for the space on either side of a cell in `line`: a column 6 wide
  // gets 8.
  return [line(header), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...cells.map(line)]
    .map((text) => `${text}\n`)
    .join('');
}

/** The app's scripts, fonts and pdf.js files: when each started and ended, by median over the runs. */
function fetchTimeline(runs: StartupRun[]): string {
  // Grouped by file name over all the runs, so a file that only some runs fetched still gets a
  // line, its medians taken from those fetches alone.
  const byFile = new Map<string, Fetch[]>();
  for (const run of runs)
    for (const fetch of run.fetches)
      byFile.set(fetch.file, [...(byFile.get(fetch.file) ?? []), fetch]);
  const card = median(runs.map((run) => run.cardPainted));
  // With no files this is -Infinity, which does no harm: there is then no line to pad.
  const width = Math.max(...[...byFile.keys()].map((file) => file.length));
  // `before` counts runs, not fetches, and sets each fetch against the first card of its own run
  // and not the median card in the heading. A file can therefore start after that median and still
  // be before the card in some runs. Sorting by median start makes the lines read as a timeline.
  const lines = [...byFile.entries()]
    .map(([file, fetches]) => ({
      file,
      start: median(fetches.map((f) => f.start)),
      end: median(fetches.map((f) => f.end)),
      before: runs.filter((run) =>
        run.fetches.some((f) => f.file === file && f.start < run.cardPainted),
      ).length,
      gzipBytes: fetches[0]?.gzipBytes ?? 0,
    }))
    .sort((a, b) => a.start - b.start)
    .map(
      ({ file, start, end, before, gzipBytes }) =>
        `  ${file.padEnd(width)} ${ms(start).padStart(5)} → ${ms(end).padStart(5)} ms` +
        `${gzipBytes ? `  ${kb(gzipBytes).padStart(6)} KB gzip` : ''.padEnd(15)}` +
        `  before the card in ${before} of ${runs.length}`,
    );
  return [`  (first card painted at ${ms(card)} ms)`, ...lines].join('\n');
}

/** Prints the table of the sections measured and writes them, with the table, to `file`. */
export function report(measurements: Partial<Measurements>, file: string): void {
  // A section that was not measured is undefined here and adds no rows. Two sections borrow from
  // another: the links take their reference from `taps`, the find rows theirs from `startup`, and
  // both accept undefined and leave those cells blank.
  const { startup, taps, links, scroll, heap, find } = measurements;
  const rows = [
    ...(startup ? [...startupRows(startup), ...inputRows(startup)] : []),
    ...(taps ? tapRows(taps) : []),
    ...(links ? linkRows(links, taps) : []),
    ...(scroll ? scrollRows(scroll) : []),
    ...(heap ? [heapRow(heap)] : []),
    ...(find ? findRows(find, startup) : []),
  ];
  console.log(
    `\nPixel 7 profile (412×839 CSS px, DPR 2.625, touch), CPU slowed 4× and 1×, ` +
      `${new Date().toISOString()}\n`,
  );
  console.log(table(rows));
  if (taps) {
    // The third figure is printed only if every cell has early taps, as one without them would
    // show NaN in its column.
    const withEarly = taps.every((cell) => (cell.early ?? []).length > 0);
    console.log(
      `The steps of an open (median ms after the touch; ${withEarly ? `a tap ${EARLY_TAP_MS} ms after the first card / ` : ''}app / floor):\n`,
    );
    console.log(`${tapSteps(taps, withEarly)}\n`);
  }
  // The empty list skips the loop when start-up was not measured, which is what makes `startup!`
  // inside it hold.
  for (const rate of startup ? RATES : []) {
    console.log(
      `The app's scripts, fonts and pdf.js files at ${rate}× (median ms from navigation start):`,
    );
    console.log(`${fetchTimeline(startup![rate].app)}\n`);
  }
  if (scroll) {
    const { slow, fast } = scroll;
    console.log(
      `Scrolling took ${slow.app.seconds.toFixed(1)} s (app at 4×), ` +
        `${slow.pdfviewer.seconds.toFixed(1)} s (PDFViewer at 4×), ${fast.seconds.toFixed(1)} s (app at 1×).`,
    );
  }
  // The raw measurements go in beside the finished rows, so other figures can be worked out later
  // without a new run. `goals` keeps only the judged rows, as metric and verdict. JSON has no NaN
  // or Infinity: such a number is written as null.
  const results = {
    date: new Date().toISOString(),
    profile: 'Pixel 7',
    cpuSlowdowns: RATES,
    ...measurements,
    table: rows,
    goals: Object.fromEntries(
      rows.filter((row) => row.met !== undefined).map((row) => [row.metric, row.met]),
    ),
  };
  // Written after the printing, so a path that cannot be written throws only once the table is on
  // the console. An existing file is replaced.
  writeFileSync(file, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${file}`);
}
