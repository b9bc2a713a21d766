import { memoryFiles } from './memory';
import { mainFileName, openStore } from './store';
import type { KeyValueStore, SettingsFiles } from './types';

export type { KeyValueStore, SettingValue } from './types';

async function deviceFiles(native: boolean): Promise<SettingsFiles> {
  if (native) return (await import('./native')).nativeFiles();
  return (await import('./web')).webFiles();
}

/**
 * Opens the app's settings on the device's files: the Origin Private File System in the browser,
 * the app's data directory on Android. Resolves when the settings are loaded. Rejects when the
 * folder cannot be had or the settings file cannot be read.
 */
export async function openSettingsStore(native: boolean): Promise<KeyValueStore> {
  return openStore(await deviceFiles(native));
}

/**
 * Opens settings kept in memory only: for a run whose real store cannot be opened, and for tests.
 * `fileText` is the settings file to start from, if any.
 */
export function openMemorySettingsStore(fileText?: string): Promise<KeyValueStore> {
  return openStore(memoryFiles(fileText === undefined ? {} : { [mainFileName]: fileText }));
}
