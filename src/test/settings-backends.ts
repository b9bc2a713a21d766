import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { IDBFactory } from 'fake-indexeddb';
import {
  filesStoreName,
  indexedDbFiles,
  settingsDatabaseName,
} from '../platform/settings/indexed-db';
import { localFileKey, localStorageFiles } from '../platform/settings/local-files';
import { nodeFiles } from '../platform/settings/node';
import type { SettingsFiles } from '../platform/settings/types';

/**
 * One place where the settings files live, as a test sees it: a folder on disk, an IndexedDB
 * database, or a local storage. Its contents are read and set without the backend under test.
 */
export interface SettingsPlace {
  /** The backend on this place, as a page that opens it anew has it. */
  files(): SettingsFiles;
  /** The text of file `name`; undefined when there is none. */
  read(name: string): Promise<string | undefined>;
  /** Sets file `name` to `text`, or removes it for undefined. */
  put(name: string, text: string | undefined): Promise<void>;
  /** Removes the place. */
  dispose(): Promise<void>;
}

/** A kind of place, by the name a test's title gives it. */
export interface SettingsBackend {
  name: string;
  /** A new, empty place of this kind. */
  place(): Promise<SettingsPlace>;
}

/** Real files in a fresh folder. */
export const diskBackend: SettingsBackend = {
  name: 'files on disk',
  async place() {
    const directory = await mkdtemp(join(tmpdir(), 'settings-'));
    const path = (name: string) => join(directory, name);
    return {
      files: () => nodeFiles(directory),
      read: (name) => readFile(path(name), 'utf8').catch(() => undefined),
      put: (name, text) =>
        text === undefined ? rm(path(name), { force: true }) : writeFile(path(name), text),
      dispose: () => rm(directory, { recursive: true, force: true }),
    };
  },
};

/** A real in-memory IndexedDB (fake-indexeddb), fresh for each place. */
export const indexedDbBackend: SettingsBackend = {
  name: 'IndexedDB',
  async place() {
    const factory = new IDBFactory();
    const database = async () => {
      const request = factory.open(settingsDatabaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(filesStoreName);
      return new Promise<IDBDatabase>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    };
    const inStore = async (
      mode: IDBTransactionMode,
      ask: (store: IDBObjectStore) => IDBRequest,
    ) => {
      const db = await database();
      const request = ask(db.transaction(filesStoreName, mode).objectStore(filesStoreName));
      return new Promise<unknown>((resolve, reject) => {
        request.transaction!.oncomplete = () => resolve(request.result);
        request.transaction!.onabort = () => reject(request.error);
      }).finally(() => db.close());
    };
    return {
      files: () => indexedDbFiles(() => factory),
      read: async (name) => (await inStore('readonly', (s) => s.get(name))) as string | undefined,
      put: async (name, text) => {
        await inStore('readwrite', (s) =>
          text === undefined ? s.delete(name) : s.put(text, name),
        );
      },
      dispose: async () => {},
    };
  },
};

/** A local storage of its own, as a page of one origin has it. */
export const localStorageBackend: SettingsBackend = {
  name: 'local storage',
  async place() {
    const storage = memoryStorage();
    return {
      files: () => localStorageFiles(() => storage),
      read: async (name) => storage.getItem(localFileKey(name)) ?? undefined,
      put: async (name, text) => {
        if (text === undefined) storage.removeItem(localFileKey(name));
        else storage.setItem(localFileKey(name), text);
      },
      dispose: async () => {},
    };
  },
};

export const settingsBackends = [diskBackend, indexedDbBackend, localStorageBackend];

/** A local storage in memory, as the browser's behaves. */
export function memoryStorage(items: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(items));
  return {
    get length() {
      return map.size;
    },
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    key: (index) => [...map.keys()][index] ?? null,
  };
}
