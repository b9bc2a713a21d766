// @vitest-environment node
import { forceCloseDatabase, IDBFactory, IDBObjectStore as FakeObjectStore } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { filesStoreName, indexedDbFiles, settingsDatabaseName } from './indexed-db';
import { mainFileName } from './store';

/** A real in-memory IndexedDB, with the connections the settings opened on it. */
function database() {
  const factory = new IDBFactory();
  const connections: IDBDatabase[] = [];
  const watched = {
    open(name: string, version?: number) {
      const request = factory.open(name, version);
      // A listener rather than `onsuccess`, which the settings code assigns for itself on the same
      // request. It is added first, so a connection is already in the list when `open` resolves.
      request.addEventListener('success', () => connections.push(request.result));
      return request;
    },
  } as IDBFactory;
  // Each `files()` call keeps its own cached connection, but all of them share one factory and so
  // the same stored records.
  return { factory, connections, files: () => indexedDbFiles(() => watched) };
}

/** Opens `name` at `version` as another page would; settles once it is open. */
function openElsewhere(factory: IDBFactory, version: number): Promise<IDBDatabase> {
  // With no upgrade handler, version 1 finds the `files` store only if the settings have opened
  // the database before.
  const request = factory.open(settingsDatabaseName, version);
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

describe('the settings in IndexedDB', () => {
  it('a write whose transaction aborts rejects, and the old text stays', async () => {
    const settings = database().files();
    await settings.open();
    await settings.writeText(mainFileName, '{"theme":1}');
    // Kept before the spy replaces it, so that the mock can still queue a real write.
    const put = FakeObjectStore.prototype.put;
    vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<typeof put>
    ) {
      const request = put.apply(this, args);
      // The put was accepted, but the abort rolls it back: `writeText` has to wait for the
      // transaction, not for the request.
      this.transaction.abort();
      return request;
    });

    await expect(settings.writeText(mainFileName, '{"theme":2}')).rejects.toThrow();
    vi.restoreAllMocks();
    expect(await settings.readText(mainFileName)).toBe('{"theme":1}');
  });

  it('a connection the browser closed (site data cleared) is opened again', async () => {
    const { files, connections } = database();
    const settings = files();
    await settings.open();
    // The package's type asks for the class; the function takes a connection.
    forceCloseDatabase(connections[0] as unknown as Parameters<typeof forceCloseDatabase>[0]);
    await settings.writeText(mainFileName, '{"theme":3}');
    // Three opens: `open()`, the write after the forced close, and the read by a fresh `files()`.
    // The count is taken after that read has been awaited.
    expect({ text: await files().readText(mainFileName), opened: connections.length }).toEqual({
      text: '{"theme":3}',
      opened: 3,
    });
  });

  it('lets another page upgrade the database, and opens no more once it has', async () => {
    const { factory, files } = database();
    const settings = files();
    await settings.open();
    // Resolves only because the settings close their connection on `versionchange`; if they held
    // it, this open would stay blocked.
    const newer = await openElsewhere(factory, 2);
    // The database stays at version 2 after this close, so the settings' next open, at version 1,
    // is refused.
    newer.close();
    // This version of the app cannot use a database from a newer one.
    await expect(settings.readText(mainFileName)).rejects.toThrow();
  });

  it.each([
    { case: 'no record', value: undefined, text: undefined },
    { case: 'a record that is not text, as a damaged file', value: { theme: 1 }, text: '' },
  ])('reads $case', async ({ value, text }) => {
    const { factory, files } = database();
    const settings = files();
    await settings.open();
    // Without a value nothing is stored, and `get` gives undefined.
    if (value !== undefined) {
      const db = await openElsewhere(factory, 1);
      const transaction = db.transaction(filesStoreName, 'readwrite');
      transaction.objectStore(filesStoreName).put(value, mainFileName);
      await new Promise((resolve) => (transaction.oncomplete = resolve));
      db.close();
    }
    // A damaged record must read as empty text, since undefined means a missing file.
    expect(await settings.readText(mainFileName)).toBe(text);
  });
});
