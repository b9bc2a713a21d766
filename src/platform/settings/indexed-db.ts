import type { SettingsFiles } from './types';

/** The database that holds the settings files where the private file system cannot be written. */
export const settingsDatabaseName = 'orvane-settings';
/** Its one object store: a file's name as the key, its text as the value. */
export const filesStoreName = 'files';
const databaseVersion = 1;

/**
 * How long IndexedDB may take to open. Safari 14.1 can leave a first open unanswered for the
 * whole visit, and local storage is then a better home for this visit's choices than memory.
 */
export const indexedDbOpenTimeoutMs = 1500;

/**
 * The settings files as records of an IndexedDB database. Each write is a transaction of its
 * own that replaces the record whole, and settles once the transaction has committed (or
 * failed). `open` rejects when IndexedDB is refused (a Firefox private window before 115,
 * storage turned off) or has not answered within `indexedDbOpenTimeoutMs`.
 */
export function indexedDbFiles(
  factory = (): IDBFactory => globalThis.indexedDB,
  timeoutMs = indexedDbOpenTimeoutMs,
): SettingsFiles {
  let database: Promise<IDBDatabase> | undefined;
  const connect = (): Promise<IDBDatabase> => {
    const opening = openDatabase(factory(), timeoutMs, () => {
      if (database === opening) database = undefined;
    });
    database = opening;
    // A refused open is tried again at the next step, not taken for good.
    opening.catch(() => {
      if (database === opening) database = undefined;
    });
    return opening;
  };
  const files = async (mode: IDBTransactionMode) => {
    const db = await (database ?? connect());
    // Strict: a write counts as done once it is on disk, as a file's close does.
    return db
      .transaction(filesStoreName, mode, { durability: 'strict' })
      .objectStore(filesStoreName);
  };
  return {
    async open() {
      await connect();
    },
    async readText(name) {
      const request = (await files('readonly')).get(name);
      const value = await settled(request);
      if (value === undefined) return undefined;
      // Anything but text where the settings belong is a damaged file.
      return typeof value === 'string' ? value : '';
    },
    async writeText(name, text) {
      const store = await files('readwrite');
      store.put(text, name);
      await committed(store.transaction);
    },
  };
}

/**
 * Opens the settings database, creating it on a first visit. `onClosed` is called when the
 * connection goes: closed for another page's upgrade, or by the browser (site data cleared).
 */
function openDatabase(
  factory: IDBFactory,
  timeoutMs: number,
  onClosed: () => void,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const request = factory.open(settingsDatabaseName, databaseVersion);
    const timer = setTimeout(() => {
      late = true;
      reject(new Error(`IndexedDB did not open in ${timeoutMs} ms`));
    }, timeoutMs);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(filesStoreName)) db.createObjectStore(filesStoreName);
    };
    // Blocked: another page holds an older version open. Its versionchange closes it, and the
    // open then goes on; a page that never closes it is what the timeout is for.
    request.onblocked = () => {};
    request.onerror = () => {
      clearTimeout(timer);
      reject(request.error ?? new Error('IndexedDB did not open'));
    };
    request.onsuccess = () => {
      clearTimeout(timer);
      const db = request.result;
      // An open that answered after the timeout is no use to anyone: the run has moved on.
      if (late) return db.close();
      // Closed at once, so that another page's upgrade (a newer version of the app) is not held up.
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
  });
}

/** The request's result once it succeeds; rejects with its error. */
function settled(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB read failed'));
  });
}

/** Resolves once `transaction` has committed; rejects when it fails or is aborted. */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
}
