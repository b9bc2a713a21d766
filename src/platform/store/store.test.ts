// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { watchedFiles } from './fake';
import { openMemorySettingsStore } from './index';
import { nodeFiles } from './node';
import { backupFileName, mainFileName, openStore, parseMembers } from './store';

/**
 * The folder of the current test. The helpers below read it when they are called, so a test that
 * points it elsewhere moves them along with it.
 */
let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'settings-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function onDisk(name: string): Promise<string | undefined> {
  // Every read error becomes `undefined`, so a missing file can be compared as a plain value.
  return readFile(join(dir, name), 'utf8').catch(() => undefined);
}

async function both(): Promise<[string | undefined, string | undefined]> {
  return [await onDisk(mainFileName), await onDisk(backupFileName)];
}

/**
 * `undefined` leaves a file missing, while an empty string creates an empty one; the opening cases
 * need to tell these apart.
 */
async function prepare(main?: string, backup?: string): Promise<void> {
  if (main !== undefined) await writeFile(join(dir, mainFileName), main);
  if (backup !== undefined) await writeFile(join(dir, backupFileName), backup);
}

/**
 * Resolves in a later timer task. A store write made just before has set its own zero-delay timer
 * first, so its rewrite has joined the queue by the time this resolves.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Real files in `dir`, with a log of the writes and a way to make chosen writes fail. */
const watchedFilesIn = (directory = dir) => watchedFiles(nodeFiles(directory));

describe('opening the settings file', () => {
  it('creates both files holding {} on a first start, with missing folders', async () => {
    // None of these nested folders exist yet, so opening the files has to create them before the
    // first write.
    dir = join(dir, 'app', 'documents');
    const store = await openStore(nodeFiles(dir));
    expect(await both()).toEqual(['{}', '{}']);

    // Both defaults are falsy on purpose: `writeIfAbsent` asks whether the key exists, not whether
    // its value is truthy.
    store.writeIfAbsent('brightness', false);
    store.writeIfAbsent('theme', 0);
    await store.flushed();
    expect(await both()).toEqual([
      '{"brightness":false,"theme":0}',
      '{"brightness":false,"theme":0}',
    ]);
  });

  // Cut off in the middle of a key, as an interrupted write could leave it, so it does not parse
  // as JSON.
  const damagedMain = '{"brightness":true,"th';
  // `afterOpen` is the main and backup text once the store has opened. `afterDefaults` is the text
  // both files share after the two defaults are offered, or `undefined` when both keys were
  // already there. A missing default goes to the end, since the map keeps insertion order:
  // `{"theme":3}` gains `brightness` after `theme`, although `brightness` is offered first.
  it.each([
    {
      case: 'a file holding only theme 3 gains brightness after it',
      main: '{"theme":3}',
      backup: undefined,
      afterOpen: ['{"theme":3}', undefined],
      afterDefaults: '{"theme":3,"brightness":false}',
    },
    {
      case: 'a good main file is taken as it is, whatever the backup holds',
      main: '{"brightness":true,"theme":2}',
      backup: 'junk',
      afterOpen: ['{"brightness":true,"theme":2}', 'junk'],
      afterDefaults: undefined,
    },
    {
      case: 'an empty main file is an empty store, rewritten at once',
      main: '',
      backup: '{"theme":4}',
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file gives way to a good backup',
      main: damagedMain,
      backup: '{"theme":3,"brightness":true}',
      afterOpen: ['{"theme":3,"brightness":true}', '{"theme":3,"brightness":true}'],
      afterDefaults: undefined,
    },
    {
      case: 'a main file holding JSON that is not an object counts as damaged',
      main: '[true,3]',
      backup: '{"theme":1}',
      afterOpen: ['{"theme":1}', '{"theme":1}'],
      afterDefaults: '{"theme":1,"brightness":false}',
    },
    {
      case: 'both files damaged: empty, and both rewritten',
      main: damagedMain,
      backup: 'null',
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file and an empty backup',
      main: damagedMain,
      backup: '',
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file and no backup',
      main: damagedMain,
      backup: undefined,
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'the key "1" keeps its place',
      main: '{"theme":3,"1":true}',
      backup: undefined,
      afterOpen: ['{"theme":3,"1":true}', undefined],
      afterDefaults: '{"theme":3,"1":true,"brightness":false}',
    },
  ])('$case', async ({ main, backup, afterOpen, afterDefaults }) => {
    await prepare(main, backup);
    const watched = watchedFilesIn();
    const store = await openStore(watched.files);
    expect(await both()).toEqual(afterOpen);

    // Empties the log in place, because the fake goes on pushing to this same array. What is left
    // to count comes from the defaults alone, not from the opening.
    watched.writes.length = 0;
    store.writeIfAbsent('brightness', false);
    store.writeIfAbsent('theme', 0);
    await store.flushed();
    // Defaults already stored write nothing; missing ones rewrite both files.
    expect({ rewrote: watched.writes.length > 0, files: await both() }).toEqual(
      afterDefaults === undefined
        ? { rewrote: false, files: afterOpen }
        : { rewrote: true, files: [afterDefaults, afterDefaults] },
    );
  });

  it('fails when the settings file cannot be read', async () => {
    // A folder under the settings file's name makes the read fail with something other than a
    // missing file. That must reject and not count as a first start, which would begin with empty
    // settings.
    await mkdir(join(dir, mainFileName));
    await expect(openStore(nodeFiles(dir))).rejects.toThrow();
  });
});

describe('writing', () => {
  it('shows a write to reads at once and touches no file during the call', async () => {
    const watched = watchedFilesIn();
    const store = await openStore(watched.files);
    // A first start has just written `{}` to both files; those entries must not count against the
    // write below.
    watched.writes.length = 0;

    store.write('theme', 4);
    expect(store.read('theme')).toBe(4);
    expect(watched.writes).toEqual([]);
    await store.flushed();
    expect(await both()).toEqual(['{"theme":4}', '{"theme":4}']);
  });

  // The store schedules its rewrite with a timer, and microtasks run before timers. A second write
  // after an awaited resolved promise therefore finds the rewrite still pending and shares it.
  it.each([
    { case: 'in one synchronous run', between: async () => {} },
    { case: 'across microtasks of one task', between: () => Promise.resolve() },
  ])('makes one rewrite of the writes made $case', async ({ between }) => {
    await prepare('{"brightness":false,"theme":0}');
    const watched = watchedFilesIn();
    const store = await openStore(watched.files);

    store.write('brightness', true);
    await between();
    store.write('theme', 2);
    await store.flushed();
    expect(watched.mainWrites()).toEqual(['{"brightness":true,"theme":2}']);
    expect(await both()).toEqual([
      '{"brightness":true,"theme":2}',
      '{"brightness":true,"theme":2}',
    ]);
  });

  it('rewrites one after another, each with the values as they are when it starts', async () => {
    const real = nodeFiles(dir);
    const held: (() => void)[] = [];
    // Stays off while the store opens: `openStore` waits for its own first write of `{}`, so
    // holding that one would block the test for good.
    let holding = false;
    let running = 0;
    let mostAtOnce = 0;
    const started: string[] = [];
    const store = await openStore({
      ...real,
      // Only main file writes are held and counted; the backup write that follows each of them
      // goes straight through.
      async writeText(name, text) {
        if (holding && name === mainFileName) {
          started.push(text);
          running++;
          mostAtOnce = Math.max(mostAtOnce, running);
          await new Promise<void>((resolve) => held.push(resolve));
          running--;
        }
        await real.writeText(name, text);
      },
    });
    const release = async () => {
      // The next main write begins only after the previous rewrite has finished its backup on the
      // real disk, so the test polls until there is one to let go.
      while (held.length === 0) await nextTask();
      held.shift()?.();
    };
    holding = true;

    store.write('theme', 1);
    while (started.length === 0) await nextTask();
    store.write('theme', 2);
    await nextTask();
    store.write('theme', 3);
    await nextTask();
    // The writes of 2 and 3 came in separate tasks, so each has queued its own rewrite, but
    // neither may start while the first is held.
    expect(started).toEqual(['{"theme":1}']);

    await release();
    await release();
    await release();
    await store.flushed();
    // The text is built when a rewrite starts, not when it is queued. The second and third both
    // start after the value became 3, so 2 never reaches the disk.
    expect(started).toEqual(['{"theme":1}', '{"theme":3}', '{"theme":3}']);
    expect(mostAtOnce).toBe(1);
    expect(await both()).toEqual(['{"theme":3}', '{"theme":3}']);
  });

  // A failed main write stops the rewrite before the backup, so both files keep `{}`. A failed
  // backup write comes after the main file was written, so only the backup stays behind.
  it.each([
    { failing: mainFileName, afterFailure: ['{}', '{}'] },
    { failing: backupFileName, afterFailure: ['{"theme":2}', '{}'] },
  ])('keeps the values after a failed rewrite of $failing', async ({ failing, afterFailure }) => {
    const watched = watchedFilesIn();
    const errors: unknown[] = [];
    const store = await openStore(watched.files, { onRewriteError: (e) => errors.push(e) });

    // Armed after the opening, whose own writes to the same name would otherwise use up the
    // failure.
    watched.failNextWriteOf(failing);
    store.write('theme', 2);
    await store.flushed();
    expect(errors).toHaveLength(1);
    expect(store.read('theme')).toBe(2);
    expect(await both()).toEqual(afterFailure);

    // Each rewrite serializes the whole map, so saving another key also brings the earlier `theme`
    // to the disk.
    store.write('brightness', true);
    await store.flushed();
    expect(await both()).toEqual([
      '{"theme":2,"brightness":true}',
      '{"theme":2,"brightness":true}',
    ]);
  });

  it('keeps a key such as "1" in the order of its first write', async () => {
    const store = await openStore(nodeFiles(dir));
    store.write('theme', 1);
    store.write('1', false);
    // Setting an existing key keeps its place in the map. A plain object would put the
    // integer-like key first and give `{"1":false,"theme":2}`.
    store.write('theme', 2);
    await store.flushed();
    expect(await onDisk(mainFileName)).toBe('{"theme":2,"1":false}');
  });
});

describe('parseMembers', () => {
  // The rows expect members in text order, with a repeated key keeping its first place and its
  // last value: `a` 1, `b` 2, `a` 3 gives `a` 3, `b` 2. `1e400` overflows to Infinity, which JSON
  // cannot hold, so that member is left out.
  it.each([
    { text: '{}', members: [] },
    {
      text: '{"theme":3,"1":true}',
      members: [
        ['theme', 3],
        ['1', true],
      ],
    },
    {
      text: ' { "a" : 1.5 ,\n"b":false } ',
      members: [
        ['a', 1.5],
        ['b', false],
      ],
    },
    {
      case: 'values of other types left out, nested keys not taken for members',
      text: '{"s":"x\\"}{,","n":{"1":2,"k":[3,"]"]},"z":null,"t":1}',
      members: [['t', 1]],
    },
    {
      text: '{"a":1,"b":2,"a":3}',
      members: [
        ['a', 3],
        ['b', 2],
      ],
    },
    { text: '{"big":1e400,"ok":0}', members: [['ok', 0]] },
    { text: '{"\\u0031":true}', members: [['1', true]] },
    { text: '[1]', members: undefined },
    { text: 'null', members: undefined },
    { text: '"{}"', members: undefined },
    { text: '{"a":', members: undefined },
    { text: '', members: undefined },
  ])('$text', ({ text, members }) => {
    // An empty list and `undefined` must stay distinct: the store takes `[]` as a good file
    // without settings, and turns to the backup on `undefined`.
    expect(parseMembers(text)).toEqual(members);
  });
});

describe('the memory store', () => {
  it('starts from the settings file text it is given', async () => {
    const store = await openMemorySettingsStore('{"theme":3}');
    expect(store.read('theme')).toBe(3);
    // The key came from the file text, so offering a default must leave the stored 3 alone.
    store.writeIfAbsent('theme', 0);
    expect(store.read('theme')).toBe(3);
  });
});
