// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsBackends, type SettingsPlace } from '../../test/settings-backends';
import { watchedFiles } from './fake';
import { openMemorySettingsStore } from './index';
import { nodeFiles } from './node';
import { parseMembers } from './members';
import { backupFileName, mainFileName, openStore } from './store';
import type { SettingsFiles } from './types';
import { localCopy } from './web';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'settings-'));
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

async function onDisk(name: string, directory = dir): Promise<string | undefined> {
  return readFile(join(directory, name), 'utf8').catch(() => undefined);
}

async function both(directory = dir): Promise<[string | undefined, string | undefined]> {
  return [await onDisk(mainFileName, directory), await onDisk(backupFileName, directory)];
}

async function prepare(main?: string, backup?: string): Promise<void> {
  if (main !== undefined) await writeFile(join(dir, mainFileName), main);
  if (backup !== undefined) await writeFile(join(dir, backupFileName), backup);
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Real files in `dir`, with a log of the writes and a way to make chosen writes fail. */
const watchedFilesIn = (directory = dir) => watchedFiles(nodeFiles(directory));

describe('opening the settings file', () => {
  it('creates both files holding {} on a first start, with missing folders', async () => {
    // Inside the test's folder, so that the folder's removal takes it along.
    const documents = join(dir, 'app', 'documents');
    const store = await openStore(nodeFiles(documents));
    expect(await both(documents)).toEqual(['{}', '{}']);

    store.writeIfAbsent('brightness', false);
    store.writeIfAbsent('theme', 0);
    await store.flushed();
    expect(await both(documents)).toEqual([
      '{"brightness":false,"theme":0}',
      '{"brightness":false,"theme":0}',
    ]);
  });

  it.each([
    { case: 'a first start', main: undefined, backup: undefined, after: ['{}', '{}'] },
    { case: 'a repair', main: '', backup: '{"theme":4}', after: ['{"theme":4}', '{"theme":4}'] },
  ])(
    'with readyOnRead, is ready before the writes of $case, which flushed waits for',
    async ({ main, backup, after }) => {
      await prepare(main, backup);
      const real = nodeFiles(dir);
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const started: string[] = [];
      const store = await openStore(
        {
          ...real,
          async writeText(name, text) {
            started.push(name);
            await held;
            await real.writeText(name, text);
          },
        },
        { readyOnRead: true },
      );
      expect(store.read('theme')).toBe(main === undefined ? undefined : 4);
      expect(started).toEqual([mainFileName]);
      let flushed = false;
      const flushing = store.flushed().then(() => (flushed = true));
      await nextTask();
      expect(flushed).toBe(false);
      release();
      await flushing;
      expect(await both()).toEqual(after);
    },
  );

  it('fails when the settings file cannot be read', async () => {
    await mkdir(join(dir, mainFileName));
    await expect(openStore(nodeFiles(dir))).rejects.toThrow();
  });
});

// The same repairs wherever the files live: on disk (Android's in-place writes), and in the
// browser's IndexedDB and local storage.
describe.each(settingsBackends)('repairing the settings files, $name', (backend) => {
  let place: SettingsPlace;

  beforeEach(async () => {
    place = await backend.place();
  });

  afterEach(async () => {
    await place.dispose();
  });

  const prepare = async (main?: string, backup?: string) => {
    if (main !== undefined) await place.put(mainFileName, main);
    if (backup !== undefined) await place.put(backupFileName, backup);
  };
  const both = async () => [await place.read(mainFileName), await place.read(backupFileName)];
  const watchedFilesIn = () => watchedFiles(place.files());

  const damagedMain = '{"brightness":true,"th';
  const goodMain = '{"brightness":true,"theme":2}';
  it.each([
    {
      case: 'a file holding only theme 3 gains brightness after it, and a backup',
      main: '{"theme":3}',
      backup: undefined,
      openWrites: [backupFileName],
      afterOpen: ['{"theme":3}', '{"theme":3}'],
      afterDefaults: '{"theme":3,"brightness":false}',
    },
    {
      case: 'a good main file with the same backup writes nothing',
      main: goodMain,
      backup: goodMain,
      openWrites: [],
      afterOpen: [goodMain, goodMain],
      afterDefaults: undefined,
    },
    {
      case: 'a good main file is taken as it is, and a junk backup rewritten from it',
      main: goodMain,
      backup: 'junk',
      openWrites: [backupFileName],
      afterOpen: [goodMain, goodMain],
      afterDefaults: undefined,
    },
    {
      case: 'a good main file is taken as it is, and a backup cut short rewritten from it',
      main: goodMain,
      backup: goodMain.slice(0, 12),
      openWrites: [backupFileName],
      afterOpen: [goodMain, goodMain],
      afterDefaults: undefined,
    },
    {
      case: 'a good main file wins over a good backup that differs, which takes its text',
      main: ' { "theme": 1 }\n',
      backup: '{"theme":1}',
      openWrites: [backupFileName],
      afterOpen: [' { "theme": 1 }\n', ' { "theme": 1 }\n'],
      afterDefaults: '{"theme":1,"brightness":false}',
    },
    {
      case: 'an empty main file (a rewrite cut at its first byte) gives way to a good backup',
      main: '',
      backup: '{"theme":4}',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{"theme":4}', '{"theme":4}'],
      afterDefaults: '{"theme":4,"brightness":false}',
    },
    {
      case: 'an empty main file and a damaged backup: empty, and both rewritten',
      main: '',
      backup: '{"theme":4',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'an empty main file and no backup: empty, and both rewritten',
      main: '',
      backup: undefined,
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file gives way to a good backup',
      main: damagedMain,
      backup: '{"theme":3,"brightness":true}',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{"theme":3,"brightness":true}', '{"theme":3,"brightness":true}'],
      afterDefaults: undefined,
    },
    {
      case: 'a main file holding JSON that is not an object counts as damaged',
      main: '[true,3]',
      backup: '{"theme":1}',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{"theme":1}', '{"theme":1}'],
      afterDefaults: '{"theme":1,"brightness":false}',
    },
    {
      case: 'both files damaged: empty, and both rewritten',
      main: damagedMain,
      backup: 'null',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file and an empty backup',
      main: damagedMain,
      backup: '',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a damaged main file and no backup',
      main: damagedMain,
      backup: undefined,
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'no main file is a first start, whatever the backup holds',
      main: undefined,
      backup: '{"theme":4}',
      openWrites: [mainFileName, backupFileName],
      afterOpen: ['{}', '{}'],
      afterDefaults: '{"brightness":false,"theme":0}',
    },
    {
      case: 'the key "1" keeps its place',
      main: '{"theme":3,"1":true}',
      backup: undefined,
      openWrites: [backupFileName],
      afterOpen: ['{"theme":3,"1":true}', '{"theme":3,"1":true}'],
      afterDefaults: '{"theme":3,"1":true,"brightness":false}',
    },
  ])('$case', async ({ main, backup, openWrites, afterOpen, afterDefaults }) => {
    await prepare(main, backup);
    const watched = watchedFilesIn();
    const store = await openStore(watched.files);
    expect({ wrote: watched.writes.map((w) => w.name), files: await both() }).toEqual({
      wrote: openWrites,
      files: afterOpen,
    });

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

  it.each([
    {
      case: 'a good main file rewrites it',
      main: '{"theme":2}',
      theme: 2,
      afterOpen: '{"theme":2}',
    },
    { case: 'an empty main file starts empty', main: '', theme: undefined, afterOpen: '{}' },
  ])('counts a backup that cannot be read as none: $case', async ({ main, theme, afterOpen }) => {
    await prepare(main, '{"theme":4}');
    const watched = watchedFilesIn();
    watched.failNextReadOf(backupFileName);
    const store = await openStore(watched.files);
    expect(store.read('theme')).toBe(theme);
    expect(await both()).toEqual([afterOpen, afterOpen]);
  });

  it('opens when the backup cannot be rewritten, and reports it', async () => {
    await prepare('{"theme":2}', 'junk');
    const watched = watchedFilesIn();
    const errors: unknown[] = [];
    watched.failNextWriteOf(backupFileName);
    const store = await openStore(watched.files, { onRewriteError: (e) => errors.push(e) });
    expect(errors).toHaveLength(1);
    expect(store.read('theme')).toBe(2);
    expect(await both()).toEqual(['{"theme":2}', 'junk']);
  });
});

describe('a start from the quick copy', () => {
  /** A quick copy in memory, and files on disk in `dir` whose opening waits for `release`. */
  function heldFiles(copy: string | undefined) {
    const quick = { text: copy };
    const watched = watchedFilesIn();
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const files = {
      ...watched.files,
      open: async () => {
        await held;
        await watched.files.open();
      },
      quickCopy: { read: () => quick.text, write: (text: string) => (quick.text = text) },
    };
    return { files, watched, quick, release };
  }

  /** A store opened as the app opens it, with the keys of each change its files made. */
  async function openAsTheApp(files: SettingsFiles) {
    const store = await openStore(files, { readyOnRead: true });
    const heard: string[][] = [];
    store.onChangeElsewhere!((keys) => heard.push(keys));
    store.writeIfAbsent('brightness', false);
    store.writeIfAbsent('theme', 0);
    return { store, heard };
  }

  it.each([
    {
      case: 'a first start: the defaults, written to both files and the copy',
      rewrote: true,
      copy: '{}',
      main: undefined,
      backup: undefined,
      values: [false, 0],
      heard: [],
      after: '{"brightness":false,"theme":0}',
    },
    {
      case: 'a copy as the file: its settings, and nothing written',
      rewrote: false,
      copy: '{"theme":3,"brightness":true}',
      main: '{"theme":3,"brightness":true}',
      backup: '{"theme":3,"brightness":true}',
      values: [true, 3],
      heard: [],
      after: '{"theme":3,"brightness":true}',
    },
    {
      case: 'a stale copy: the file’s settings in the file’s order, and the keys that changed',
      rewrote: false,
      copy: '{"brightness":false,"theme":1}',
      main: '{"theme":3,"brightness":true}',
      backup: '{"theme":3,"brightness":true}',
      values: [true, 3],
      heard: [['theme', 'brightness']],
      after: '{"theme":3,"brightness":true}',
    },
    {
      case: 'no copy kept (local storage cleared): the file’s settings replace the defaults',
      rewrote: true,
      copy: '{}',
      main: '{"theme":4}',
      backup: '{"theme":4}',
      values: [false, 4],
      heard: [['theme']],
      after: '{"theme":4,"brightness":false}',
    },
    {
      case: 'both files damaged: the copy’s settings, written to both files',
      rewrote: true,
      copy: '{"brightness":true,"theme":2}',
      main: '{"brightness":fa',
      backup: '',
      values: [true, 2],
      heard: [],
      after: '{"brightness":true,"theme":2}',
    },
  ])('$case', async ({ copy, main, backup, values, heard, after, rewrote }) => {
    await prepare(main, backup);
    const { files, watched, quick, release } = heldFiles(copy);
    const opened = await openAsTheApp(files);
    // Ready before the files have even been opened: the copy's settings, or the defaults.
    const fromCopy = parseMembers(copy)!;
    const brightness = fromCopy.find(([key]) => key === 'brightness')?.[1] ?? false;
    expect(opened.store.read('brightness')).toBe(brightness);

    release();
    await opened.store.flushed();
    expect([opened.store.read('brightness'), opened.store.read('theme')]).toEqual(values);
    expect({ heard: opened.heard, rewrote: watched.writes.length > 0 }).toEqual({ heard, rewrote });
    expect({ files: await both(), copy: quick.text }).toEqual({
      files: [after, after],
      copy: after,
    });
  });

  it('keeps a choice made before the files are read, over the file’s', async () => {
    await prepare('{"brightness":true,"theme":2}', '{"brightness":true,"theme":2}');
    const { files, release } = heldFiles('{"brightness":true,"theme":2}');
    const { store, heard } = await openAsTheApp(files);
    store.write('theme', 4);
    store.write('brightness', false);
    release();
    await store.flushed();
    expect({ theme: store.read('theme'), heard }).toEqual({ theme: 4, heard: [] });
    expect(await both()).toEqual([
      '{"brightness":false,"theme":4}',
      '{"brightness":false,"theme":4}',
    ]);
  });

  it('goes on in memory when the file cannot be read, saying so once', async () => {
    await mkdir(join(dir, mainFileName));
    const { files, watched, quick, release } = heldFiles('{"theme":1}');
    const errors: unknown[] = [];
    const spy = vi.spyOn(console, 'error').mockImplementation((...line) => errors.push(line));
    try {
      const { store } = await openAsTheApp(files);
      release();
      await store.flushed();
      store.write('theme', 3);
      await store.flushed();
      expect({ theme: store.read('theme'), copy: quick.text }).toEqual({
        theme: 3,
        copy: '{"theme":1}',
      });
      expect(watched.writes).toEqual([]);
      expect(errors).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });
});

describe('the quick copy in local storage', () => {
  /** Local storage holding `items`, or one that fails every call. */
  function storage(items: Record<string, string> | 'failing'): Storage {
    const map = new Map(Object.entries(items === 'failing' ? {} : items));
    const check = () => {
      if (items === 'failing') throw new DOMException('denied', 'SecurityError');
    };
    return {
      get length() {
        check();
        return map.size;
      },
      getItem: (key) => (check(), map.get(key) ?? null),
      setItem: (key, value) => (check(), void map.set(key, value)),
      removeItem: (key) => void map.delete(key),
      clear: () => map.clear(),
      key: (index) => [...map.keys()][index] ?? null,
    };
  }

  it.each<{ case: string; items: Record<string, string> | 'failing'; read: string | undefined }>([
    { case: 'the copy kept', items: { copy: '{"theme":2}', look: 'x' }, read: '{"theme":2}' },
    { case: 'nothing kept at all: a first start', items: {}, read: '{}' },
    { case: 'other things but no copy: an update', items: { look: 'x' }, read: undefined },
    { case: 'storage that cannot be read', items: 'failing', read: undefined },
  ])('reads $case', ({ items, read }) => {
    expect(localCopy('copy', () => storage(items)).read()).toBe(read);
  });

  it('drops a copy it cannot rewrite', () => {
    const local = storage({ copy: '{"theme":2}' });
    local.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    localCopy('copy', () => local).write('{"theme":3}');
    expect(local.getItem('copy')).toBeNull();
  });
});

describe('writing', () => {
  it('shows a write to reads at once and touches no file during the call', async () => {
    const watched = watchedFilesIn();
    const store = await openStore(watched.files);
    watched.writes.length = 0;

    store.write('theme', 4);
    expect(store.read('theme')).toBe(4);
    expect(watched.writes).toEqual([]);
    await store.flushed();
    expect(await both()).toEqual(['{"theme":4}', '{"theme":4}']);
  });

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
    let holding = false;
    let running = 0;
    let mostAtOnce = 0;
    const started: string[] = [];
    const store = await openStore({
      ...real,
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
    expect(started).toEqual(['{"theme":1}']);

    await release();
    await release();
    await release();
    await store.flushed();
    expect(started).toEqual(['{"theme":1}', '{"theme":3}', '{"theme":3}']);
    expect(mostAtOnce).toBe(1);
    expect(await both()).toEqual(['{"theme":3}', '{"theme":3}']);
  });

  it.each([
    { failing: mainFileName, afterFailure: ['{}', '{}'] },
    { failing: backupFileName, afterFailure: ['{"theme":2}', '{}'] },
  ])('keeps the values after a failed rewrite of $failing', async ({ failing, afterFailure }) => {
    const watched = watchedFilesIn();
    const errors: unknown[] = [];
    const store = await openStore(watched.files, { onRewriteError: (e) => errors.push(e) });

    watched.failNextWriteOf(failing);
    store.write('theme', 2);
    await store.flushed();
    expect(errors).toHaveLength(1);
    expect(store.read('theme')).toBe(2);
    expect(await both()).toEqual(afterFailure);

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
    store.write('theme', 2);
    await store.flushed();
    expect(await onDisk(mainFileName)).toBe('{"theme":2,"1":false}');
  });
});

describe('parseMembers', () => {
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
    expect(parseMembers(text)).toEqual(members);
  });
});

describe('the memory store', () => {
  it('starts from the settings file text it is given', async () => {
    const store = await openMemorySettingsStore('{"theme":3}');
    expect(store.read('theme')).toBe(3);
    store.writeIfAbsent('theme', 0);
    expect(store.read('theme')).toBe(3);
  });
});
