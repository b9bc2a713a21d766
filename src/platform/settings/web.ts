import type { FileSharing, QuickCopy, SettingsFiles } from './types';
import { chooseWebFiles } from './web-choice';

/** The Web Lock and the BroadcastChannel by which the app's tabs share the settings files. */
export const sharingName = 'orvane-settings';

/** The local storage key of the settings file's quick copy. */
export const quickCopyKey = 'orvane-settings';

/** How often a step on a file that another writer holds is tried, a pause longer each time. */
const busyTries = 8;
const busyPauseMs = 60;

declare global {
  interface Window {
    /**
     * The root of the Origin Private File System, asked for by index.html as the page starts, so
     * that it is open by the time the app's code asks for the settings.
     */
    settingsDirectory?: Promise<FileSystemDirectoryHandle>;
  }
}

/**
 * The browser's settings files, in the first store that can keep them here (see chooseWebFiles),
 * chosen by `open`; shared by the app's tabs and fronted by the quick copy whichever it is, so that
 * the copy always mirrors the store in use, and a start need not wait for any of them.
 */
export function browserFiles(): SettingsFiles {
  let chosen: SettingsFiles | undefined;
  const files = (): SettingsFiles => {
    if (!chosen) throw new Error('The settings store is not open');
    return chosen;
  };
  return {
    async open() {
      chosen = await chooseWebFiles(webFiles());
    },
    readText: (name) => files().readText(name),
    writeText: (name, text) => files().writeText(name, text),
    sharing: pageSharing(sharingName),
    quickCopy: localCopy(quickCopyKey),
  };
}

/** The settings files in the root of the Origin Private File System, shared by the app's tabs. */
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
      // The page's early request, or a new one where it was not made or failed.
      const early = await globalThis.window?.settingsDirectory?.catch(() => undefined);
      root = early ?? (await navigator.storage.getDirectory());
    },
    readText: (name) =>
      whileBusy(async () => {
        let handle: FileSystemFileHandle;
        try {
          handle = await directory().getFileHandle(name);
        } catch (error) {
          if (error instanceof DOMException && error.name === 'NotFoundError') return undefined;
          throw error;
        }
        return (await handle.getFile()).text();
      }),
    writeText: (name, text) =>
      whileBusy(async () => {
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
      }),
    sharing: pageSharing(sharingName),
    quickCopy: localCopy(quickCopyKey),
  };
}

/**
 * The quick copy in local storage under `key`, which a page reads at once while the private file
 * system takes a tenth of a second to open on a first visit. An origin whose local storage holds
 * nothing at all has kept no settings either (the app keeps its look there from its first start,
 * and the browser clears the two together), so its copy reads `{}`. Local storage that holds
 * other things but no copy (a start after an update that brought it), or that cannot be read,
 * gives none.
 */
export function localCopy(key: string, storage = () => globalThis.localStorage): QuickCopy {
  return {
    read() {
      try {
        const local = storage();
        return local.getItem(key) ?? (local.length === 0 ? '{}' : undefined);
      } catch {
        return undefined;
      }
    },
    write(text) {
      try {
        storage().setItem(key, text);
      } catch {
        // A copy that cannot be rewritten must not outlive the file it no longer mirrors.
        try {
          storage().removeItem(key);
        } catch {
          // No storage at all: nothing is kept, and the next start reads the files first.
        }
      }
    },
  };
}

/**
 * Sharing between the pages of one origin: the Web Lock `name` gives the turns (a page waits in
 * the browser's queue for as long as another holds it), and the BroadcastChannel `name` carries
 * the announcements. Web Locks exist only in secure contexts, so not on a phone that reaches the
 * dev server over plain http: there the page's own tasks take turns, and other tabs are not waited
 * for. Safari before 15.4 has neither: other tabs are not told either.
 */
export function pageSharing(name: string): FileSharing {
  let channel: BroadcastChannel | undefined;
  let listeners = 0;
  const locks = globalThis.navigator?.locks as LockManager | undefined;
  const broadcasts = typeof BroadcastChannel === 'function';
  return {
    exclusive: locks ? (task) => locks.request(name, () => task()) : pageTurns(name),
    announce() {
      if (!broadcasts) return;
      // A message posted before close is still delivered.
      const sender = channel ?? new BroadcastChannel(name);
      sender.postMessage('rewritten');
      if (sender !== channel) sender.close();
    },
    listen(listener) {
      if (!broadcasts) return () => {};
      const receiver = (channel ??= new BroadcastChannel(name));
      const onMessage = () => listener();
      receiver.addEventListener('message', onMessage);
      listeners++;
      return () => {
        receiver.removeEventListener('message', onMessage);
        // The last one closes the channel: an open one would keep a Node test's process alive.
        if (--listeners === 0 && channel === receiver) {
          receiver.close();
          channel = undefined;
        }
      };
    },
  };
}

/** The last task of each name on this page, which the next one waits for. */
const lastTurns = new Map<string, Promise<void>>();

/** Turns within this page alone, for where there are no Web Locks. */
function pageTurns(name: string): FileSharing['exclusive'] {
  return (task) => {
    const turn = (lastTurns.get(name) ?? Promise.resolve()).then(task);
    const over = turn.catch(() => {});
    lastTurns.set(name, over);
    return turn;
  };
}

/**
 * Runs `step`, and again after a pause while it fails because another writer holds the file
 * (one outside the lock: a tab of an older version of the app, say); the last failure stands.
 */
export async function whileBusy<T>(step: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await step();
    } catch (error) {
      const busy = error instanceof DOMException && error.name === 'NoModificationAllowedError';
      if (!busy || attempt === busyTries) throw error;
      await new Promise((resolve) => setTimeout(resolve, busyPauseMs * attempt));
    }
  }
}
