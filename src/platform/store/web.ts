import type { SettingsFiles } from './types';

/** The settings files in the root of the Origin Private File System. */
export function webFiles(): SettingsFiles {
  let root: FileSystemDirectoryHandle | undefined;
  const directory = (): FileSystemDirectoryHandle => {
    if (!root) throw new Error('The settings directory is not open');
    return root;
  };
  return {
    async open() {
      // Missing outside a secure context (a phone reaching the dev server over plain http).
      if (typeof navigator.storage?.getDirectory !== 'function') {
        throw new Error('The Origin Private File System is not available here');
      }
      root = await navigator.storage.getDirectory();
    },
    async readText(name) {
      let handle: FileSystemFileHandle;
      try {
        handle = await directory().getFileHandle(name);
      } catch (error) {
        if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
        throw error;
      }
      return (await handle.getFile()).text();
    },
    async writeText(name, text) {
      const handle = await directory().getFileHandle(name, { create: true });
      // The new content replaces the file only when the stream closes, so a failed write leaves
      // the old content in place.
      const writable = await handle.createWritable();
      try {
        await writable.write(text);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
  };
}
