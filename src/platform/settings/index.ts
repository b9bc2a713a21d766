import { withTimeout } from '../../lib/with-timeout';
import { memoryFiles } from './memory';
import { mainFileName, notOpenedMessage, openStore } from './store';
import type { KeyValueStore, SettingsFiles } from './types';

export type { KeyValueStore, SettingValue } from './types';

/** How long the settings may take to open before the run starts on settings in memory. */
export const settingsOpenTimeoutMs = 3000;

async function loadFiles(native: boolean): Promise<SettingsFiles> {
  if (native) return (await import('./native')).nativeFiles();
  return (await import('./web')).browserFiles();
}

/**
 * Opens the app's settings on the device's files: in the browser the Origin Private File System,
 * or IndexedDB or local storage where it cannot be written (see chooseWebFiles); the app's data
 * directory on Android. When they cannot be opened (no store can be had, the settings file cannot
 * be read), or the files have not answered `settingsOpenTimeoutMs` after their code is loaded, it
 * says so on the console and opens settings in memory instead: better a run with the default look
 * than an app that never starts.
 */
export function loadSettings(native: boolean): Promise<KeyValueStore> {
  return openSettingsOrMemory(loadFiles(native));
}

/** What loadSettings does, on `files`. */
export async function openSettingsOrMemory(
  files: SettingsFiles | Promise<SettingsFiles>,
): Promise<KeyValueStore> {
  try {
    // The first frame waits for the settings, not for the writes of a first start or a repair.
    return await withTimeout(
      openStore(await files, { readyOnRead: true }),
      settingsOpenTimeoutMs,
      `The settings files did not answer in ${settingsOpenTimeoutMs} ms`,
    );
  } catch (error) {
    console.error(notOpenedMessage, error);
    return openMemorySettingsStore();
  }
}

/**
 * Opens settings kept in memory only: for a run whose real store cannot be opened, and for tests.
 * `fileText` is the settings file to start from, if any.
 */
export function openMemorySettingsStore(fileText?: string): Promise<KeyValueStore> {
  return openStore(memoryFiles(fileText === undefined ? {} : { [mainFileName]: fileText }));
}
