// The find rows of the table: in the book on the long document, and the notes search.
import { median, RATES, SLOW, type LongTask, type Rate } from './phone.ts';
import type { FindRun, NotesSearchRun } from './find.ts';
import type { Row } from './row.ts';
import type { StartupRun } from './startup.ts';

/**
 * `findRows` reads both records at each rate without a fallback, and `median` of an empty list is
 * NaN, so a rate needs at least one run in each.
 */
export interface FindMeasurements {
  /** Find in the long document, by CPU slowdown. */
  book: Record<Rate, FindRun[]>;
  /** The notes search from home, by CPU slowdown. */
  notes: Record<Rate, NotesSearchRun[]>;
  /** The index and its pages as shipped, gzip bytes. */
  indexGzipBytes: number;
}

const ms = (value: number) => value.toFixed(0);
/**
 * The page's observer asks only for entries of 16 ms and over, so a lower figure is shown as a
 * bound and not as a time.
 */
const latency = (value: number) => (value < 16 ? '< 16' : value.toFixed(0));
/**
 * The 0 covers a run with no keys, where `Math.max` alone would give -Infinity.
 */
const worstKey = (keys: readonly number[]) => Math.max(0, ...keys);

/** The worst run's long tasks, and in how many runs there were any. */
function taskCell(runs: readonly LongTask[][]): { text: string; none: boolean } {
  // Worst means the largest total, not the longest single task: a run with two tasks of 60 ms (120
  // in all) beats one with a single task of 100 ms. Of equal runs the first stays.
  const worst = runs.reduce<LongTask[]>(
    (worst, tasks) =>
      tasks.reduce((sum, task) => sum + task.duration, 0) >
      worst.reduce((sum, task) => sum + task.duration, 0)
        ? tasks
        : worst,
    [],
  );
  // Counted over all the runs, since the verdict rests on it: one long task in one run is enough
  // to fail `none`.
  const withTasks = runs.filter((tasks) => tasks.length > 0).length;
  const longest = Math.max(0, ...worst.map((task) => task.duration));
  return {
    text: `${worst.length} (longest ${ms(longest)} ms); any in ${withTasks} of ${runs.length} runs`,
    none: withTasks === 0,
  };
}

/** The reference keystroke: the React + MUI page's search keys at that rate, when measured. */
function referenceKey(
  startup: Record<Rate, Record<'app' | 'home', StartupRun[]>> | undefined,
  rate: Rate,
) {
  // When the start-up section did not run, the chain ends here as undefined and the reference cell
  // is left blank.
  const runs = startup?.[rate].home;
  return runs?.length ? median(runs.map((run) => worstKey(run.keys))) : undefined;
}

export function findRows(
  find: FindMeasurements,
  startup: Record<Rate, Record<'app' | 'home', StartupRun[]>> | undefined,
): Row[] {
  const rows: Row[] = [];
  for (const rate of RATES) {
    const book = find.book[rate];
    const notes = find.notes[rate];
    const slow = rate === SLOW;
    const complete = median(book.map((run) => run.complete));
    // Runs that agree leave one count in the metric's name; different counts would stand side by
    // side, which shows that the runs did not search the same thing.
    const counts = [...new Set(book.map((run) => run.count))].join(', ');
    rows.push({
      metric: `find: count complete after the field opens, long document at ${rate}×, ms (${counts})`,
      app: ms(complete),
      reference: '',
      ratio: '',
      goal: slow ? '≤ 3000 ms' : '',
      met: slow ? complete <= 3000 : undefined,
    });
    // Judged at the rate that is not `SLOW`, the reverse of the timing rows around it.
    const marked = median(book.map((run) => run.firstMark));
    rows.push({
      metric: `find: last keystroke → first match marked, pages read, at ${rate}×, ms`,
      app: ms(marked),
      reference: '',
      ratio: '',
      goal: slow ? '' : '≤ 250 ms',
      met: slow ? undefined : marked <= 250,
    });
    const reference = referenceKey(startup, rate);
    // `keys` holds one worst keystroke per run, so the row shows the median of the worsts. The
    // reference is there to read beside it and has no part in the verdict.
    const keyRow = (metric: string, keys: number[]): Row => {
      const app = median(keys);
      return {
        metric,
        app: latency(app),
        reference: reference === undefined ? '' : `${latency(reference)} (React + MUI page)`,
        ratio: '',
        goal: slow ? '≤ 100 ms' : '',
        met: slow ? app <= 100 : undefined,
      };
    };
    rows.push(
      keyRow(
        `find: worst keystroke in the field at ${rate}×, ms`,
        book.map((run) => worstKey(run.keys)),
      ),
      keyRow(
        `notes search: worst keystroke at ${rate}×, ms`,
        notes.map((run) => worstKey(run.keys)),
      ),
    );
    const ready = median(notes.map((run) => run.ready));
    rows.push({
      metric: `notes search: index loaded and ready at ${rate}×, ms`,
      app: ms(ready),
      reference: '',
      ratio: '',
      goal: slow ? '≤ 150 ms' : '',
      met: slow ? ready <= 150 : undefined,
    });
    // The third entry says whether the row is judged. Those that are have to be free of long tasks
    // at both rates; the indented ones are only shown.
    const tasks = [
      ['find: long tasks while reading every page', book.map((run) => run.readingTasks), true],
      ['find: long tasks while typing and marking', book.map((run) => run.searchingTasks), true],
      ['notes search: long tasks while typing', notes.map((run) => run.tasks), true],
      ['  find: long tasks opening the field', book.map((run) => run.openingTasks), false],
      [
        '  notes search: long tasks opening the screen',
        notes.map((run) => run.openingTasks),
        false,
      ],
    ] as const;
    for (const [metric, runs, judged] of tasks) {
      const cell = taskCell(runs);
      rows.push({
        metric: `${metric} at ${rate}× (worst run)`,
        app: cell.text,
        reference: '',
        ratio: '',
        goal: judged ? 'none' : '',
        met: judged ? cell.none : undefined,
      });
    }
  }
  // The verdict uses the bytes, not the rounded text: 102,450 bytes prints as 100.0 and still
  // misses the goal of 102,400.
  rows.push({
    metric: 'notes index and its pages, KB gzip',
    app: (find.indexGzipBytes / 1024).toFixed(1),
    reference: '',
    ratio: '',
    goal: '≤ 100 KB',
    met: find.indexGzipBytes <= 100 * 1024,
  });
  return rows;
}
