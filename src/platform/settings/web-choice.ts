import { indexedDbFiles } from './indexed-db';
import { localStorageFiles } from './local-files';
import { backupFileName } from './store';
import type { SettingsFiles } from './types';

/** Where the settings go when the private file system cannot take them, best first. */
export interface FallbackStores {
  indexedDb: SettingsFiles;
  localStorage: SettingsFiles;
}

const browserFallbacks = (): FallbackStores => ({
  indexedDb: indexedDbFiles(),
  localStorage: localStorageFiles(),
});

/**
 * The first store that can keep the settings in this browser, opened: the Origin Private File
 * System (`privateFiles`) where a file in it can be written from the page, else IndexedDB, else
 * local storage. The private file system comes first whenever it works, so a reader whose
 * settings are there keeps them there. Rejects when none of them can be had, and the run must
 * keep its settings in memory.
 */
export async function chooseWebFiles(
  privateFiles: SettingsFiles,
  fallbacks: FallbackStores = browserFallbacks(),
): Promise<SettingsFiles> {
  const stores: [SettingsFiles, () => Promise<void>][] = [
    [privateFiles, () => privateFiles.open().then(privateFileWritable)],
    [fallbacks.indexedDb, () => fallbacks.indexedDb.open()],
    [fallbacks.localStorage, () => fallbacks.localStorage.open()],
  ];
  const errors: unknown[] = [];
  for (const [files, open] of stores) {
    try {
      await open();
      return files;
    } catch (error) {
      errors.push(error);
    }
  }
  throw new AggregateError(errors, 'No store of this browser can keep the settings');
}

/**
 * Resolves when the page can write a file of the private file system: WebKitGTK has no
 * directory to give, Firefox's private windows refuse it, and Safari before 26 gives it but has
 * no `createWritable`. The writable is made on the backup and dropped unused (a missing backup is
 * made empty, which the store counts as none), so no settings change.
 */
async function privateFileWritable(): Promise<void> {
  const early = await globalThis.window?.settingsDirectory?.catch(() => undefined);
  const root = early ?? (await navigator.storage.getDirectory());
  const handle = await root.getFileHandle(backupFileName, { create: true });
  if (typeof handle.createWritable !== 'function') {
    throw new Error('Files of the private file system cannot be written from the page here');
  }
  try {
    await (await handle.createWritable({ keepExistingData: true })).abort();
  } catch (error) {
    // Another tab writing the backup: the file system takes writes.
    if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError'))
      throw error;
  }
}
