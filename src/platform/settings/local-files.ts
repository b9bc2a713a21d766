import type { SettingsFiles } from './types';

/**
 * The local storage key that holds the settings file `name` where neither the private file
 * system nor IndexedDB can be had: apart from the quick copy (`orvane-settings`) and the page's
 * look (`orvane-page-look`), which mirror the settings and are never read as them.
 */
export const localFileKey = (name: string) => `orvane-settings-file:${name}`;

/** Written and taken away again by `open`, to learn whether local storage takes writes. */
const probeKey = localFileKey('probe');

/**
 * The settings files as items of local storage. A write replaces the item whole or throws
 * (storage full, or refused), leaving the old text in place. `open` rejects where local storage
 * cannot be written: refused by the browser's settings (a SecurityError on reading it), or
 * Safari's private windows before 11, which take no writes at all.
 */
export function localStorageFiles(storage = (): Storage => globalThis.localStorage): SettingsFiles {
  return {
    async open() {
      const local = storage();
      local.setItem(probeKey, '');
      local.removeItem(probeKey);
    },
    async readText(name) {
      return storage().getItem(localFileKey(name)) ?? undefined;
    },
    async writeText(name, text) {
      storage().setItem(localFileKey(name), text);
    },
  };
}
