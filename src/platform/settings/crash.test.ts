// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Themes } from '../../provider/theme';
import { settingsBackends, type SettingsPlace } from '../../test/settings-backends';
import { backupFileName, mainFileName, openStore } from './store';
import type { SettingsFiles } from './types';

// The app dying in the middle of a rewrite, at every write of a run and every byte of it, on
// real files, and on the browser's IndexedDB and local storage. The Android plugin writes in
// place (truncate, then write), so a crash can leave the file being written cut short at any
// byte; the browser's stores replace a record whole, which the same cuts cover. After such a
// crash the next start must show the settings of the last change, or of the one before it when
// that change was cut: never the defaults while a good copy of the settings was on disk.

/** What the app shows of its settings. */
interface Look {
  dark: boolean;
  theme: number;
}

/** One tap on the settings screen: dark on or off, or a colour pair. */
type Step = { dark: boolean } | { theme: number };

/** The steps made in one task: one tap, or now and then two that share one rewrite. */
type Change = Step[];

/** Where a run dies: its n-th write to either file (from 0), of which `keep` bytes reach disk. */
interface Crash {
  write: number;
  keep: number;
  /** The file of that write and the length of its whole text, for the report. */
  name: string;
  size: number;
}

interface Written {
  name: string;
  text: string;
}

/** Both files as they are on disk; undefined for a missing file. */
interface Disk {
  main?: string;
  backup?: string;
}

interface Run {
  /** Every write the run started, the cut one included. */
  writes: Written[];
  /** What the app showed once open, its defaults stored. */
  opened: Look;
  /** What the app showed when the run ended. */
  last: Look;
  /** What a later start may show: the settings before and after the change the crash cut. */
  allowed?: Look[];
  /** The index of the cut change; -1 while opening. */
  cutChange?: number;
}

/** mulberry32: a small seeded generator, so that every run of the test taps the same way. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function randomChanges(seed: number, count: number): Change[] {
  const random = seededRandom(seed);
  const step = (): Step =>
    random() < 0.4 ? { dark: random() < 0.5 } : { theme: Math.floor(random() * 5) };
  return Array.from({ length: count }, () => (random() < 0.15 ? [step(), step()] : [step()]));
}

/**
 * `real` with the app dying at `crash`: that write truncates the file and puts down only the
 * first `keep` bytes of its text, then it and every later write reject without touching disk.
 */
function crashingFiles(real: SettingsFiles, crash: Crash | undefined) {
  const writes: Written[] = [];
  let dead = false;
  const files: SettingsFiles = {
    open: () => real.open(),
    readText: (name) => real.readText(name),
    async writeText(name, text) {
      if (dead) throw new Error('The app is gone');
      const at = writes.push({ name, text }) - 1;
      if (at !== crash?.write) return real.writeText(name, text);
      dead = true;
      // The settings texts are ASCII, so characters are bytes.
      await real.writeText(name, text.slice(0, crash.keep));
      throw new Error('The app died during this write');
    },
  };
  return { files, writes, isDead: () => dead };
}

const ignoreRewriteErrors = { onRewriteError: () => {} };
/** As the app opens them: ready once read, the opening's writes following. */
const asTheAppOpens = { ...ignoreRewriteErrors, readyOnRead: true };

const lookOf = (themes: Themes): Look => ({ dark: themes.isDark, theme: themes.themeIndex });

/** One start of the app on `place`: open, store the defaults, make `changes`, or die trying. */
async function runApp(place: SettingsPlace, changes: Change[], crash?: Crash): Promise<Run> {
  const layer = crashingFiles(place.files(), crash);
  const store = await openStore(layer.files, asTheAppOpens);
  const themes = new Themes(store);
  await store.flushed();
  const opened = lookOf(themes);
  const ended = (more: Partial<Run> = {}): Run => ({
    writes: layer.writes,
    opened,
    last: lookOf(themes),
    ...more,
  });
  if (layer.isDead()) return ended({ allowed: [opened], cutChange: -1 });
  for (const [index, change] of changes.entries()) {
    const before = lookOf(themes);
    for (const step of change) {
      if ('theme' in step) themes.changeTheme(step.theme);
      else if (step.dark) themes.darkModeOn();
      else themes.darkModeOff();
    }
    await store.flushed();
    if (layer.isDead()) {
      return ended({ allowed: [before, lookOf(themes)], cutChange: index });
    }
  }
  return ended();
}

/** The next start after a crash: the place's plain files, as the app opens them. */
async function reopen(place: SettingsPlace): Promise<Look> {
  const store = await openStore(place.files(), asTheAppOpens);
  const themes = new Themes(store);
  await store.flushed();
  return lookOf(themes);
}

async function readDisk(place: SettingsPlace): Promise<Disk> {
  return { main: await place.read(mainFileName), backup: await place.read(backupFileName) };
}

async function putDisk(place: SettingsPlace, disk: Disk): Promise<void> {
  await place.put(mainFileName, disk.main);
  await place.put(backupFileName, disk.backup);
}

/** Every crash point of a run that made `writes`: each write, cut after 0 to all of its bytes. */
function crashPoints(writes: Written[]): Crash[] {
  return writes.flatMap(({ name, text }, write) =>
    Array.from({ length: text.length + 1 }, (_, keep) => ({
      write,
      keep,
      name,
      size: text.length,
    })),
  );
}

/** The files as `crash` leaves them, in a run that began on `start` and would make `writes`. */
function diskLeftBy(crash: Crash, start: Disk, writes: Written[]): Disk {
  const disk = { ...start };
  for (const [at, { name, text }] of writes.slice(0, crash.write + 1).entries()) {
    const written = at === crash.write ? text.slice(0, crash.keep) : text;
    if (name === mainFileName) disk.main = written;
    else disk.backup = written;
  }
  return disk;
}

const show = (look: Look) => `${look.dark ? 'dark' : 'light'} ${look.theme}`;
const showDisk = (disk: Disk) =>
  `main ${JSON.stringify(disk.main)}, bak ${JSON.stringify(disk.backup)}`;

function showCrash(run: Run, { write, keep, name, size }: Crash): string {
  const during = run.cutChange === -1 ? 'opening' : `change ${run.cutChange}`;
  return `write ${write} (${name}, ${keep} of ${size} bytes, ${during})`;
}

/** A start of the app from the files `start` that dies at `crash`. */
interface CrashCase {
  start: Disk;
  changes: Change[];
  crash: Crash;
  /** The crash of the run before, if any, for the report. */
  after?: string;
}

async function crashRun(place: SettingsPlace, { start, changes, crash }: CrashCase): Promise<Run> {
  await putDisk(place, start);
  return runApp(place, changes, crash);
}

/**
 * Runs `crashCase`, starts the app again on what it left and checks what it shows: a wrong start
 * adds a line to `failures`, naming the crash and what the files held. Resolves to the run, and
 * when `keepDisk` to the files as the crash left them.
 */
async function checkRestart(
  place: SettingsPlace,
  crashCase: CrashCase,
  failures: string[],
  keepDisk = false,
): Promise<{ run: Run; disk?: Disk }> {
  const run = await crashRun(place, crashCase);
  const { allowed } = run;
  const disk = keepDisk ? await readDisk(place) : undefined;
  let wrong: string | undefined;
  if (allowed === undefined) {
    wrong = `the run made only ${run.writes.length} writes`;
  } else {
    try {
      const look = await reopen(place);
      if (!allowed.some((good) => show(good) === show(look))) {
        wrong = `shows ${show(look)}, not ${allowed.map(show).join(' or ')}`;
      }
    } catch (error) {
      wrong = `opening failed: ${String(error)}`;
    }
  }
  if (wrong !== undefined) {
    // The restart repaired the files: crash again to see what it found.
    await crashRun(place, crashCase);
    const left = showDisk(await readDisk(place));
    const at = showCrash(run, crashCase.crash);
    const after = crashCase.after === undefined ? '' : `after ${crashCase.after}: `;
    failures.push(`${after}${at} left ${left}: ${wrong}`);
  }
  return { run, disk };
}

/** A short summary that still names the faults, for a readable diff. */
const summary = (failures: string[]) => ({ count: failures.length, first: failures.slice(0, 12) });

const noFailures = { count: 0, first: [] };

/** The taps of the test: dark on and off, colour pairs, and two bursts of two taps. */
const changes = randomChanges(3, 8);

// A thousand starts of the app or more each: a second or two, more on a busy machine, where the
// default timeout of five seconds would be close.
describe.each(settingsBackends)(
  'a crash during a rewrite, $name',
  { timeout: 15_000 },
  (backend) => {
    /** Where a run without a crash shows which writes there are to cut. */
    let planning: SettingsPlace;
    let lanes: SettingsPlace[];

    beforeAll(async () => {
      planning = await backend.place();
      lanes = await Promise.all(Array.from({ length: 8 }, () => backend.place()));
    });

    afterAll(async () => {
      await Promise.all([planning, ...lanes].map((place) => place.dispose()));
    });

    /**
     * Runs `work` on every item, many at a time, each lane on its own place. Results and the
     * failures `work` adds come out in the order of the items.
     */
    async function inLanes<T, R>(
      items: T[],
      work: (item: T, place: SettingsPlace, failures: string[]) => Promise<R>,
    ): Promise<{ results: R[]; failures: string[] }> {
      const results: R[] = [];
      const failures: string[][] = [];
      const queue = items.entries();
      await Promise.all(
        lanes.map(async (place) => {
          for (const [at, item] of queue)
            results[at] = await work(item, place, (failures[at] = []));
        }),
      );
      return { results, failures: failures.flat() };
    }

    it('leaves the last settings or the ones before, at every write and byte of a run', async () => {
      await putDisk(planning, {});
      const plan = await runApp(planning, changes);
      // The run stores the defaults, then rewrites both files for every change.
      expect(plan.writes).toHaveLength(4 + 2 * changes.length);

      const { failures } = await inLanes(crashPoints(plan.writes), (crash, place, failed) =>
        checkRestart(place, { start: {}, changes, crash }, failed),
      );
      expect(summary(failures)).toEqual(noFailures);
    });

    it('and a second crash in the next run still leave a good copy', async () => {
      // A first run that makes one change, and a next run that makes the one after it.
      const [firstChanges, nextChanges] = [changes.slice(0, 1), changes.slice(1, 2)];
      await putDisk(planning, {});
      const plan = await runApp(planning, firstChanges);
      // Settings other than the defaults, so that losing them shows.
      expect(plan.last).not.toEqual(plan.opened);

      // Every crash of the first run: above all those that cut the backup, where the main file
      // holds the settings and a good copy is owed before the next rewrite of the main file.
      const firstCrashes = crashPoints(plan.writes);

      // A next run that began on one cut of a file and is cut again once it has truncated that file
      // to repair it leaves the same files as one that began on another cut of it: such a crash is
      // tried once, for the first start that comes to it.
      const seconds = new Map<string, CrashCase>();
      const firsts = await inLanes(firstCrashes, async (crash, place, failed) => {
        const first = { start: {}, changes: firstChanges, crash };
        const { run, disk = {} } = await checkRestart(place, first, failed, true);
        await putDisk(place, disk);
        const next = await runApp(place, nextChanges);
        return { start: disk, next, after: showCrash(run, crash) };
      });
      expect(summary(firsts.failures)).toEqual(noFailures);
      for (const { start, next, after } of firsts.results) {
        for (const crash of crashPoints(next.writes)) {
          const left = diskLeftBy(crash, start, next.writes);
          const key = JSON.stringify([left, next.opened, next.writes, crash.write]);
          if (!seconds.has(key)) seconds.set(key, { start, changes: nextChanges, crash, after });
        }
      }
      expect(seconds.size).toBeGreaterThan(firstCrashes.length);

      const { failures } = await inLanes([...seconds.values()], (second, place, failed) =>
        checkRestart(place, second, failed),
      );
      expect(summary(failures)).toEqual(noFailures);
    });
  },
);
