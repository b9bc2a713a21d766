// @vitest-environment node
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  indexedDbBackend,
  settingsBackends,
  type SettingsPlace,
} from '../../test/settings-backends';
import { watchedFiles } from './fake';
import { openSettingsOrMemory, settingsOpenTimeoutMs } from './index';
import { nodeFiles } from './node';
import { backupFileName, mainFileName, openStore } from './store';
import type { KeyValueStore, SettingsFiles } from './types';
import { pageSharing, whileBusy } from './web';

// Two tabs of the app on one settings folder (or one IndexedDB database, or one local storage),
// sharing it the way the browser's pages do: Node has the same Web Locks and BroadcastChannel.
// Each test has its own lock and channel name.

let dir: string;
let sharingName: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'settings-tabs-'));
  sharingName = `settings ${dir}`;
});

afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const onDisk = (name: string) => readFile(join(dir, name), 'utf8');

/** Settles with the keys of the next change that another tab makes to `store`. */
const nextChange = (store: KeyValueStore) =>
  new Promise<string[]>((resolve) => {
    const stop = store.onChangeElsewhere!((keys) => {
      stop();
      resolve(keys);
    });
  });

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe.each(settingsBackends)('two tabs on one settings file, $name', (backend) => {
  let place: SettingsPlace;

  beforeEach(async () => {
    place = await backend.place();
  });

  afterEach(async () => {
    await place.dispose();
  });

  /** One tab's view of the settings files. */
  const tabFiles = (): SettingsFiles => ({ ...place.files(), sharing: pageSharing(sharingName) });
  const stored = (name: string) => place.read(name);

  it.each([
    {
      case: 'different keys: each keeps the other tab’s choice',
      inA: { theme: 1 },
      inB: { brightness: true },
      heardByA: ['brightness'],
      heardByB: ['theme'],
      file: '{"brightness":true,"theme":1}',
    },
    {
      case: 'the same key: the later rewrite wins in both tabs',
      inA: { theme: 1 },
      inB: { theme: 3, brightness: true },
      heardByA: ['brightness', 'theme'],
      heardByB: [],
      file: '{"brightness":true,"theme":3}',
    },
  ])('writes made at once in both: $case', async ({ inA, inB, heardByA, heardByB, file }) => {
    await place.put(mainFileName, '{"brightness":false,"theme":0}');
    const a = await openStore(tabFiles());
    const b = await openStore(tabFiles());
    const heard = { a: [] as string[], b: [] as string[] };
    a.onChangeElsewhere!((keys) => heard.a.push(...keys));
    b.onChangeElsewhere!((keys) => heard.b.push(...keys));
    const bHeard = nextChange(a);

    // A's rewrite asks for the files first; B's, from the same task, waits for it.
    for (const [key, value] of Object.entries(inA)) a.write(key, value);
    for (const [key, value] of Object.entries(inB)) b.write(key, value);
    await Promise.all([a.flushed(), b.flushed()]);
    await bHeard;
    await a.flushed();

    expect(heard).toEqual({ a: heardByA, b: heardByB });
    const values = (store: KeyValueStore) => [store.read('brightness'), store.read('theme')];
    const inFile = JSON.parse(file) as { brightness: boolean; theme: number };
    expect({ a: values(a), b: values(b) }).toEqual({
      a: [inFile.brightness, inFile.theme],
      b: [inFile.brightness, inFile.theme],
    });
    expect([await stored(mainFileName), await stored(backupFileName)]).toEqual([file, file]);
  });

  it('loads a rewrite of the other tab without writing, and a key of its own stays', async () => {
    await place.put(mainFileName, '{"theme":0}');
    const a = await openStore(tabFiles());
    const watchedB = watchedFiles(tabFiles());
    const b = await openStore(watchedB.files);
    const heard = nextChange(b);

    a.write('theme', 4);
    a.write('x', 1);
    expect(await heard).toEqual(['theme', 'x']);
    expect([b.read('theme'), b.read('x')]).toEqual([4, 1]);
    // Following the other tab is reading, not writing.
    expect(watchedB.writes).toEqual([]);
  });

  it('a tab that opens while the other rewrites waits for it, and starts from what it wrote', async () => {
    await place.put(mainFileName, '{"brightness":false}');
    await place.put(backupFileName, '{"brightness":false}');
    const steps: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const realA = tabFiles();
    const a = await openStore({
      ...realA,
      async writeText(name, text) {
        steps.push(`A writes ${name}`);
        await held;
        await realA.writeText(name, text);
      },
    });
    const realB = tabFiles();
    const filesB: SettingsFiles = {
      ...realB,
      readText: (name) => (steps.push(`B reads ${name}`), realB.readText(name)),
    };

    a.write('brightness', true);
    while (steps.length === 0) await nextTask();
    const opening = openStore(filesB);
    // B is queued for the files behind A.
    while ((await navigator.locks.query()).pending?.length !== 1) await nextTask();
    expect(steps).toEqual([`A writes ${mainFileName}`]);

    release();
    const b = await opening;
    // (B then reads the file again on hearing of A's rewrite.)
    expect(steps.slice(0, 4)).toEqual([
      `A writes ${mainFileName}`,
      `A writes ${backupFileName}`,
      `B reads ${mainFileName}`,
      `B reads ${backupFileName}`,
    ]);
    expect(b.read('brightness')).toBe(true);
    await a.flushed();
  });

  it('a rewrite that failed keeps its own values ahead of the other tab’s', async () => {
    await place.put(mainFileName, '{"theme":0,"brightness":false}');
    const watchedA = watchedFiles(tabFiles());
    const a = await openStore(watchedA.files, { onRewriteError: () => {} });
    const b = await openStore(tabFiles());

    watchedA.failNextWriteOf(mainFileName);
    a.write('theme', 2);
    await a.flushed();
    const heard = nextChange(a);
    b.write('theme', 3);
    b.write('brightness', true);
    expect(await heard).toEqual(['brightness']);
    expect(a.read('theme')).toBe(2);

    a.write('brightness', false);
    await a.flushed();
    expect(await stored(mainFileName)).toBe('{"theme":2,"brightness":false}');
  });
});

describe('without Web Locks (a page over plain http)', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('the page’s turns still come one at a time, a failed one not stopping the next', async () => {
    vi.stubGlobal('navigator', {});
    const [a, b] = [pageSharing(sharingName), pageSharing(sharingName)];
    const steps: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const first = a.exclusive(async () => {
      steps.push('A starts');
      await held;
      steps.push('A fails');
      throw new Error('input/output error');
    });
    const second = b.exclusive(async () => void steps.push('B runs'));
    await nextTask();
    expect(steps).toEqual(['A starts']);

    release();
    await expect(first).rejects.toThrow('input/output error');
    await second;
    expect(steps).toEqual(['A starts', 'A fails', 'B runs']);
  });

  it('another tab’s rewrite is still heard', async () => {
    vi.stubGlobal('navigator', {});
    const place = await indexedDbBackend.place();
    const tab = () => openStore({ ...place.files(), sharing: pageSharing(sharingName) });
    const [a, b] = [await tab(), await tab()];
    const heard = nextChange(b);
    a.write('theme', 2);
    expect(await heard).toEqual(['theme']);
    expect(b.read('theme')).toBe(2);
  });
});

describe('whileBusy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const busy = () => new DOMException('The file is held', 'NoModificationAllowedError');
  it.each([
    { case: 'a file free at once', failures: [], tries: 1, result: 'done' },
    {
      case: 'a file busy for a while',
      failures: [busy(), busy(), busy()],
      tries: 4,
      result: 'done',
    },
    {
      case: 'a file that stays busy',
      failures: Array.from({ length: 20 }, busy),
      tries: 8,
      result: 'NoModificationAllowedError',
    },
    {
      case: 'another error',
      failures: [new DOMException('No such file', 'NotFoundError')],
      tries: 1,
      result: 'NotFoundError',
    },
  ])('$case: $tries tries', async ({ failures, tries, result }) => {
    let tried = 0;
    const settled = whileBusy(async () => {
      const failure = failures[tried++];
      if (failure) throw failure;
      return 'done';
    }).catch((error: DOMException) => error.name);
    await vi.runAllTimersAsync();
    expect({ tries: tried, result: await settled }).toEqual({ tries, result });
  });
});

describe('opening the settings within the time allowed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const never = new Promise<never>(() => {});
  const hanging = (part: 'open' | 'read'): SettingsFiles => ({
    ...nodeFiles(dir),
    ...(part === 'open' ? { open: () => never } : { readText: () => never }),
  });

  it.each([
    { case: 'an open that never answers', files: () => hanging('open') },
    { case: 'a read that never answers', files: () => hanging('read') },
    {
      case: 'a lock that never comes',
      files: (): SettingsFiles => ({
        ...nodeFiles(dir),
        sharing: { exclusive: () => never, announce() {}, listen: () => () => {} },
      }),
    },
  ])('$case: settings in memory after the time allowed, said on the console', async ({ files }) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    let opened: KeyValueStore | undefined;
    void openSettingsOrMemory(files()).then((store) => (opened = store));

    await vi.advanceTimersByTimeAsync(settingsOpenTimeoutMs - 1);
    expect(opened).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(opened).toBeDefined();
    expect(errors.mock.calls.map(([line]: unknown[]) => line)).toEqual([
      'Settings could not be opened; this run keeps them in memory.',
    ]);

    opened!.write('theme', 2);
    expect(opened!.read('theme')).toBe(2);
    const flushed = opened!.flushed();
    await vi.runAllTimersAsync();
    await flushed;
    // Nothing reached the real folder.
    await expect(onDisk(mainFileName)).rejects.toThrow();
  });

  it('settings that open in time are the files’, with no timer left behind', async () => {
    const errors = vi.spyOn(console, 'error');
    await writeFile(join(dir, mainFileName), '{"theme":3}');
    const store = await openSettingsOrMemory(Promise.resolve(nodeFiles(dir)));
    expect(store.read('theme')).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
  });
});
