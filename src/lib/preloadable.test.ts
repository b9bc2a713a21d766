import { beforeEach, describe, expect, it } from 'vitest';
import { chunkRecovery, type ChunkAnswer } from './chunk-reload';
import { failedModuleUrl, preloadable, retryUrl } from './preloadable';

const chunk = 'https://app.example/assets/home-drawer-C0V1P9PZ.js';
/** What Chromium rejects an `import()` with when the chunk (or one it imports) did not come. */
const fetchFailure = (url = chunk) =>
  new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedModuleUrl', () => {
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', fetchFailure(), chunk],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${chunk}`), chunk],
    ['Safari', new TypeError('Importing a module script failed.'), undefined],
    ['an error of the module itself', new ReferenceError('x is not defined'), undefined],
    [
      'a value that is no error',
      `Failed to fetch dynamically imported module: ${chunk}`,
      undefined,
    ],
  ])('%s', (_case, error, url) => expect(failedModuleUrl(error)).toBe(url));
});

describe('retryUrl', () => {
  it('sets the marker, keeping the rest of the address and replacing an earlier marker', () => {
    expect(retryUrl(chunk, 1)).toBe(`${chunk}?retry=1`);
    expect(retryUrl(`${chunk}?v=3&retry=1`, 2)).toBe(`${chunk}?v=3&retry=2`);
  });
});

describe('preloadable', () => {
  let reloads = 0;
  let asked: string[] = [];
  beforeEach(() => {
    sessionStorage.clear();
    reloads = 0;
    asked = [];
  });

  /** One page's recovery: the session is the test's, the host answers `answer`. */
  const page = (answer: ChunkAnswer) =>
    chunkRecovery({
      ask: (url) => (asked.push(url), Promise.resolve(answer)),
      reload: () => void reloads++,
    });

  /** A loader whose fetches fail `failures` times, then bring the module. */
  function flaky<T>(failures: number, module: T) {
    let calls = 0;
    const loader = () =>
      ++calls <= failures ? Promise.reject(fetchFailure()) : Promise.resolve(module);
    return { loader, calls: () => calls };
  }

  /** Whether the promise has settled once everything queued so far has run. */
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  };

  it('a fetch that failed once is made again at the next use, and then the module is there', async () => {
    const module = { HomeDrawer: 'drawer' };
    const { loader, calls } = flaky(1, module);
    const part = preloadable(loader, { recovery: page('there') });
    await expect(part.preload()).rejects.toThrow(fetchFailure());
    expect(part.loaded).toBeUndefined();
    await expect(part.load()).resolves.toBe(module);
    expect(part.loaded).toBe(module);
    await expect(part.load()).resolves.toBe(module);
    expect(calls()).toBe(2);
    expect(asked).toEqual([chunk]);
    expect(reloads).toBe(0);
  });

  it('a tap that comes while the warm-up fetch is on its way waits for that one fetch', async () => {
    const { loader, calls } = flaky(0, 'module');
    const part = preloadable(loader, { recovery: page('there') });
    const early = part.preload();
    expect(part.load()).toBe(early);
    expect(part.latest()).toBe(early);
    await early;
    expect(calls()).toBe(1);
  });

  it('in an engine that remembers a failed import, the second failure fetches a fresh address', async () => {
    let calls = 0;
    // Every import of the first address fails again without a fetch, as such an engine does.
    const loader = () => (calls++, Promise.reject<{ address: string }>(fetchFailure()));
    const imported: string[] = [];
    const importModule = (url: string) => (imported.push(url), Promise.resolve({ address: url }));
    const part = preloadable(loader, { recovery: page('there'), importModule });
    await expect(part.preload()).rejects.toThrow(fetchFailure());
    expect(imported).toEqual([]);
    const module = await part.load();
    expect(module).toEqual({ address: `${chunk}?retry=1` });
    expect(part.loaded).toBe(module);
    expect(imported).toEqual([`${chunk}?retry=1`]);
    expect(calls).toBe(2);
  });

  it('a chunk a deploy removed reloads the page once, at the tap, and never a second time', async () => {
    const { loader } = flaky(Infinity, 'module');
    // At a fresh address too the host has nothing.
    const importModule = (url: string) => Promise.reject(fetchFailure(url));
    // The page as it starts: the warm-up finds the chunk gone, and nothing reloads yet.
    const before = preloadable(loader, { recovery: page('gone'), importModule });
    await expect(before.preload()).rejects.toThrow(fetchFailure());
    expect(reloads).toBe(0);
    // The tap: the page reloads, and the tap's promise is left waiting for the new page.
    const tap = before.load();
    expect(reloads).toBe(1);
    expect(await settled(tap)).toBe(false);

    // The reloaded page, on the same session, finds the chunk still gone.
    const after = preloadable(loader, { recovery: page('gone'), importModule });
    await expect(after.preload()).rejects.toThrow(fetchFailure());
    await expect(after.load()).rejects.toThrow(fetchFailure(`${chunk}?retry=1`));
    await expect(after.load()).rejects.toThrow(fetchFailure(`${chunk}?retry=2`));
    expect(reloads).toBe(1);
  });

  it('a tap that finds the chunk gone itself reloads without waiting for another', async () => {
    const part = preloadable(flaky(Infinity, 'module').loader, { recovery: page('gone') });
    expect(await settled(part.load())).toBe(false);
    expect(reloads).toBe(1);
  });

  it('an error of the module itself asks the host nothing, and the next use tries again', async () => {
    let calls = 0;
    const loader = () => (calls++, Promise.reject(new ReferenceError('x is not defined')));
    const part = preloadable(loader, { recovery: page('gone') });
    await expect(part.load()).rejects.toThrow('x is not defined');
    await expect(part.load()).rejects.toThrow('x is not defined');
    expect(calls).toBe(2);
    expect(asked).toEqual([]);
    expect(reloads).toBe(0);
  });
});
