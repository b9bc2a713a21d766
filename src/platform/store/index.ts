import { Capacitor } from '@capacitor/core';
import { memoryFiles } from './memory';
import { nativeFiles } from './native';
import { mainFileName, openStore } from './store';
import type { KeyValueStore } from './types';
import { webFiles } from './web';

export type { KeyValueStore, SettingValue } from './types';

let opening: Promise<KeyValueStore> | undefined;
let opened: KeyValueStore | undefined;

/**
 * Opens the app's settings store on the device's files (once: later calls return the same
 * promise). Resolves when the settings are loaded; from then on `settingsStore()` returns it.
 */
export function openSettingsStore(): Promise<KeyValueStore> {
  opening ??= openStore(Capacitor.isNativePlatform() ? nativeFiles() : webFiles()).then(
    (store) => (opened = store),
  );
  return opening;
}

/**
 * Opens a store kept in memory only and makes it the app's store: for a run whose real store
 * cannot be opened, and for tests. `fileText` is the settings file to start from, if any.
 */
export async function openMemorySettingsStore(fileText?: string): Promise<KeyValueStore> {
  const files = memoryFiles(fileText === undefined ? {} : { [mainFileName]: fileText });
  opened = await openStore(files);
  return opened;
}

/** The app's opened settings store. Throws when no store has been opened yet. */
export function settingsStore(): KeyValueStore {
  if (!opened) throw new Error('The settings store is not open yet');
  return opened;
}
