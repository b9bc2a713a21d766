/*
 * Checks which of a browser's stores ends up holding the settings, by running the app's own
 * opening code against stubbed browser globals. An Origin holds the contents of the stores and a
 * Browser says how each one behaves; `enter` turns the two into globals and so has to run before
 * `start`, which opens the settings, reads the theme, may write a new one and flushes. The tests
 * then look into the origin's stores directly. Because an origin outlives a start, entering it
 * again as another Browser plays a later visit in which a store has appeared or gone.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../../test/settings-backends';
import { openSettingsOrMemory } from './index';
import { indexedDbFiles, indexedDbOpenTimeoutMs } from './indexed-db';
import { localFileKey, localStorageFiles } from './local-files';
import { backupFileName, mainFileName, notOpenedMessage } from './store';
import { browserFiles, quickCopyKey, webFiles } from './web';
import { chooseWebFiles } from './web-choice';

// Which store the settings go to in which browser, set up as that browser gives its storage:
// the private file system as handles over a map, a real IndexedDB (fake-indexeddb), and local
// storage in memory.

/** What a browser gives of its private file system. */
type PrivateFiles = 'missing' | 'rejected' | 'no createWritable' | 'write refused' | 'writable';

interface Browser {
  privateFiles: PrivateFiles;
  /**
   * `enter` treats `failing` just like `opens`. The failure has to be set up by the test, which
   * calls upgradeBeyondTheApp on the origin's database.
   */
  indexedDb: 'opens' | 'missing' | 'failing';
  localStorage: 'works' | 'refused';
}

/** What one origin has kept, across the starts of a test. */
interface Origin {
  files: Map<string, string>;
  /**
   * A test may put in a new factory between two starts; the page sees it only after the next
   * `enter`.
   */
  database: IDBFactory;
  storage: Storage;
}

const newOrigin = (): Origin => ({
  files: new Map(),
  database: new IDBFactory(),
  storage: memoryStorage(),
});

/** The private file system's root over `files`, as `navigator.storage.getDirectory()` gives it. */
function privateDirectory(files: Map<string, string>, kind: PrivateFiles) {
  const handle = (name: string) => ({
    getFile: async () => ({ text: async () => files.get(name) ?? '' }),
    ...(kind !== 'no createWritable' && {
      // Left out altogether for `no createWritable`, since the app tells that case by the type of
      // this member.
      async createWritable({ keepExistingData = false } = {}) {
        // The error's name matters: a NoModificationAllowedError would be taken as another tab
        // writing, and the file system would count as writable.
        if (kind === 'write refused') throw new DOMException('Denied', 'SecurityError');
        let text = keepExistingData ? (files.get(name) ?? '') : '';
        return {
          // Text stays in the stream until `close` puts it in the map, so the app's trial
          // writable, which it aborts, changes no file. A second write would replace the first,
          // not add to it; the app writes once per stream.
          write: async (part: string) => void (text = part),
          close: async () => void files.set(name, text),
          abort: async () => {},
        };
      },
    }),
  });
  return {
    async getFileHandle(name: string, { create = false } = {}) {
      if (!files.has(name)) {
        if (!create) throw new DOMException('No such file', 'NotFoundError');
        // A created file exists at once with empty text, so the app's trial leaves an empty backup
        // behind even where writing then turns out to be impossible.
        files.set(name, '');
      }
      return handle(name);
    },
  };
}

const refusedStorage = (): Storage =>
  new Proxy(memoryStorage(), {
    // Every property read throws, methods included, so the refusal shows up when the storage is
    // used and not when `localStorage` is looked up.
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    },
  });

/** Makes this page `browser` on `origin`'s storage. */
function enter(browser: Browser, origin: Origin): void {
  const directory = privateDirectory(origin.files, browser.privateFiles);
  const getDirectory =
    browser.privateFiles === 'rejected'
      ? () => Promise.reject(new DOMException('Denied', 'SecurityError'))
      : async () => directory;
  // Neither form of this navigator has `locks`, so in these tests the turns come from the page's
  // own queue and not from Web Locks.
  vi.stubGlobal(
    'navigator',
    browser.privateFiles === 'missing' ? {} : { storage: { getDirectory } },
  );
  vi.stubGlobal('indexedDB', browser.indexedDb === 'missing' ? undefined : origin.database);
  vi.stubGlobal(
    'localStorage',
    browser.localStorage === 'works' ? origin.storage : refusedStorage(),
  );
}

/** The settings file's text in `origin`'s IndexedDB, read as another page would. */
async function inDatabase({ database }: Origin): Promise<string | undefined> {
  const files = indexedDbFiles(() => database);
  await files.open();
  return files.readText(mainFileName);
}

type Kept = 'private files' | 'IndexedDB' | 'local storage';

/** The settings file's text in one of `origin`'s stores. */
async function keptIn(origin: Origin, store: Kept): Promise<string | undefined> {
  // Empty text counts as no file, so a file that was only created is not taken for kept settings.
  if (store === 'private files') return origin.files.get(mainFileName) || undefined;
  if (store === 'local storage')
    return origin.storage.getItem(localFileKey(mainFileName)) ?? undefined;
  // A database that cannot be opened, such as one left at a higher version, counts as holding
  // nothing.
  return inDatabase(origin).catch(() => undefined);
}

/** Which of `origin`'s stores hold a settings file. */
async function holders(origin: Origin): Promise<Kept[]> {
  const stores: Kept[] = ['private files', 'IndexedDB', 'local storage'];
  const texts = await Promise.all(stores.map((store) => keptIn(origin, store)));
  // Filtering `stores` keeps its order, so expected lists must name the stores in that order.
  return stores.filter((_, at) => texts[at] !== undefined);
}

/** One start of the app in the browser: opened as the app opens it, `theme` chosen. */
async function start(theme?: number) {
  const store = await openSettingsOrMemory(browserFiles());
  // The store may have opened from the quick copy. Flushing before the read lets the text of the
  // files replace it, so `shown` is what the chosen store holds.
  await store.flushed();
  // Read before the new theme is written, so a start returns what earlier starts left and not its
  // own choice.
  const shown = store.read('theme');
  if (theme !== undefined) store.write('theme', theme);
  await store.flushed();
  return shown;
}

const chromium: Browser = { privateFiles: 'writable', indexedDb: 'opens', localStorage: 'works' };
const webKitGtk: Browser = { ...chromium, privateFiles: 'missing' };
const oldSafari: Browser = { ...chromium, privateFiles: 'no createWritable' };
const noIndexedDb: Browser = { ...webKitGtk, indexedDb: 'failing' };

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('the store the settings go to', () => {
  it.each<{ case: string; browser: Browser; kept: Kept[] }>([
    { case: 'Chromium: the private file system', browser: chromium, kept: ['private files'] },
    { case: 'no getDirectory (WebKitGTK): IndexedDB', browser: webKitGtk, kept: ['IndexedDB'] },
    {
      case: 'getDirectory rejected (a Firefox private window): IndexedDB',
      browser: { ...chromium, privateFiles: 'rejected' },
      kept: ['IndexedDB'],
    },
    {
      case: 'no createWritable (Safari before 26): IndexedDB',
      browser: oldSafari,
      kept: ['IndexedDB'],
    },
    {
      case: 'a writable refused: IndexedDB',
      browser: { ...chromium, privateFiles: 'write refused' },
      kept: ['IndexedDB'],
    },
    {
      case: 'IndexedDB failing to open: local storage',
      browser: noIndexedDb,
      kept: ['local storage'],
    },
    {
      case: 'no IndexedDB at all: local storage',
      browser: { ...webKitGtk, indexedDb: 'missing' },
      kept: ['local storage'],
    },
  ])('$case', async ({ browser, kept }) => {
    const origin = newOrigin();
    if (browser.indexedDb === 'failing') await upgradeBeyondTheApp(origin.database);
    enter(browser, origin);
    await start(3);
    // Compares the whole list, so a second copy left in another store fails the test as well.
    expect(await holders(origin)).toEqual(kept);

    // And the next start shows the choice, from that store alone.
    origin.storage.removeItem(quickCopyKey);
    enter(browser, origin);
    // Without its key the quick copy reads as `{}` or undefined, so the 3 can only have come from
    // the store's file.
    expect(await start()).toBe(3);
  });

  it('keeps the settings in memory only where nothing can be kept, saying so once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const origin = newOrigin();
    await upgradeBeyondTheApp(origin.database);
    // With all three stores failing, chooseWebFiles rejects, and that is what sends the run to
    // memory.
    enter({ ...noIndexedDb, localStorage: 'refused' }, origin);
    await start(3);
    expect(errors.mock.calls.map(([line]: unknown[]) => line)).toEqual([notOpenedMessage]);
    // Looks at the origin's own storage, which the page was never given, as well as at the other
    // two stores.
    expect(await holders(origin)).toEqual([]);
  });

  it('keeps settings already in the private file system there, over IndexedDB’s', async () => {
    const origin = newOrigin();
    enter(webKitGtk, origin);
    await start(1);
    // Put in the map directly, so the quick copy still says theme 1 from the first start. The
    // private file has to win over both that copy and IndexedDB.
    origin.files.set(mainFileName, '{"theme":3}');
    origin.files.set(backupFileName, '{"theme":3}');

    enter(chromium, origin);
    expect(await start()).toBe(3);
    // The store that is passed over keeps its old text; it is neither cleared nor brought up to
    // date.
    expect(await inDatabase(origin)).toBe('{"theme":1}');
  });

  it.each<{ case: string; from: Browser; to: Browser; into: Kept }>([
    { case: 'Safari updated to 26', from: oldSafari, to: chromium, into: 'private files' },
    {
      case: 'IndexedDB refused for a visit',
      from: webKitGtk,
      to: noIndexedDb,
      into: 'local storage',
    },
    {
      case: 'IndexedDB back after local storage',
      from: noIndexedDb,
      to: webKitGtk,
      into: 'IndexedDB',
    },
  ])('carries the settings to a store that holds none yet: $case', async ({ from, to, into }) => {
    const origin = newOrigin();
    if (from === noIndexedDb) await upgradeBeyondTheApp(origin.database);
    enter(from, origin);
    await start(4);
    // Done only after the first start, which needed a working database to save theme 4 in.
    if (to === noIndexedDb) await upgradeBeyondTheApp(origin.database);
    // A new factory is a database that opens again but is empty. It must be in place before
    // `enter`, which hands the page the factory of that moment.
    if (from === noIndexedDb) origin.database = new IDBFactory();

    enter(to, origin);
    // This start chooses no theme, and browserFiles reads only the store it has chosen and the
    // quick copy. The 4 therefore comes by way of the copy, and opening alone must write it to the
    // new store.
    expect(await start()).toBe(4);
    // The store now in use holds them, and the quick copy says the same.
    expect({
      kept: await keptIn(origin, into),
      copy: origin.storage.getItem(quickCopyKey),
    }).toEqual({
      kept: '{"theme":4}',
      copy: '{"theme":4}',
    });
  });

  it('tries local storage once IndexedDB has not answered in time', async () => {
    vi.useFakeTimers();
    // A request on which no event ever fires, so only the time limit can end the wait for
    // IndexedDB.
    const silent = { open: () => ({}) } as unknown as IDBFactory;
    const fallbacks = {
      indexedDb: indexedDbFiles(() => silent),
      localStorage: localStorageFiles(() => memoryStorage()),
    };
    // Without `storage` the private file system fails straight away, so the time measured below is
    // that of IndexedDB alone.
    vi.stubGlobal('navigator', {});
    let chosen: unknown;
    void chooseWebFiles(webFiles(), fallbacks).then((files) => (chosen = files));
    await vi.advanceTimersByTimeAsync(indexedDbOpenTimeoutMs - 1);
    expect(chosen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    // chooseWebFiles returns the very object it was given, so identity shows which store was
    // taken.
    expect(chosen).toBe(fallbacks.localStorage);
  });
});

/** Leaves the settings database at a version above the app's, which the app then cannot open. */
async function upgradeBeyondTheApp(database: IDBFactory): Promise<void> {
  // IndexedDB refuses to open a database at a lower version than it has. The name must be the one
  // the app uses, or the app would simply open its own.
  const request = database.open('orvane-settings', 99);
  // Success comes only after the upgrade is complete, so the higher version is in place when this
  // returns.
  await new Promise((resolve) => (request.onsuccess = resolve));
  // An open connection could hold up later version changes of the same database.
  request.result.close();
}
