/** What the host says of a chunk whose import failed. */
export type ChunkAnswer =
  /** Not there (a 404, or the host's fallback page in its place): a deploy took it away. */
  | 'gone'
  /** There: the failure was the network's, or a chunk it needs failed. */
  | 'there'
  /** No answer (offline), or one that says nothing either way. */
  | 'unknown';

/** Asks the host for a chunk, without taking its body or any cached copy. */
export async function askHost(url: string): Promise<ChunkAnswer> {
  try {
    const response = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (response.status === 404 || response.status === 410) return 'gone';
    if (!response.ok) return 'unknown';
    // A host that answers every missing path with its index page says 200 for a chunk it lost.
    const type = response.headers.get('content-type') ?? '';
    return /javascript|ecmascript/i.test(type) ? 'there' : 'gone';
  } catch {
    return 'unknown';
  }
}

/** One lazily loaded part, as the recovery follows it. */
export interface TrackedPart {
  /** The part's code has arrived. */
  loaded(): void;
  /**
   * An import of the part failed, naming the chunk at `url` (if the browser said which). `needed`:
   * a tap waits for it, so a reload the failure calls for happens now. Settles with whether the
   * page is reloading.
   */
  failed(url: string | undefined, needed: boolean): Promise<boolean>;
}

/** When the page loads itself again to get the version the host has now. */
export interface ChunkRecovery {
  /** Follows a new part. Once every followed part has loaded, the page counts as started. */
  track(): TrackedPart;
  /**
   * Reloads the page when a failure has called for it and no reload happened a short while ago;
   * returns whether it did. Called by a tap that needs a part, so that a reload loses nothing.
   */
  reloadIfWanted(): boolean;
}

export interface ChunkRecoveryOptions {
  ask?: (url: string) => Promise<ChunkAnswer>;
  /** Where the time of the last reload is kept across it; null where there is no such storage. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  reload?: () => void;
  now?: () => number;
}

/** The session key holding the time of the last reload for a chunk. */
export const RELOAD_MARK = 'orvane:chunk-reload';
/** A page that reloaded this recently and still lacks a chunk does not reload again. */
export const RELOAD_PAUSE_MS = 10 * 60 * 1000;
/** Failures in a row of a chunk the host has: the browser holds on to a failed import. */
const STUCK_AFTER = 2;

/** The longest a reload waits for the app's writes: one that never answers must not hold it. */
export const RELOAD_WAIT_MS = 2000;

let pendingWrites: () => Promise<unknown> = () => Promise.resolve();

/**
 * What a reload for a new version waits for first (the settings still being written), so that
 * the reload loses nothing; at most `RELOAD_WAIT_MS`.
 */
export function holdReloadsFor(writes: () => Promise<unknown>): void {
  pendingWrites = writes;
}

/** Reloads the page once the app's writes are done, or once it has waited long enough for them. */
export async function reloadWhenWritten(reload = () => location.reload()): Promise<void> {
  const waited = new Promise((resolve) => setTimeout(resolve, RELOAD_WAIT_MS));
  await Promise.race([pendingWrites().catch(() => undefined), waited]);
  reload();
}

/** The page's recovery rules; the defaults are the browser's own fetch, session and reload. */
export function chunkRecovery({
  ask = askHost,
  storage = sessionStore(),
  reload = () => void reloadWhenWritten(),
  now = Date.now,
}: ChunkRecoveryOptions = {}): ChunkRecovery {
  let waiting = 0;
  let wanted = false;

  const mark = () => {
    try {
      return storage?.getItem(RELOAD_MARK) ?? null;
    } catch {
      return null;
    }
  };

  const reloadIfWanted = () => {
    if (!wanted || !storage) return false;
    const last = Number(mark());
    // Without a mark that can be written, a reload could come back to the same failure for ever.
    if (mark() !== null && now() - last < RELOAD_PAUSE_MS) return false;
    try {
      storage.setItem(RELOAD_MARK, String(now()));
    } catch {
      return false;
    }
    reload();
    return true;
  };

  return {
    track() {
      waiting++;
      let arrived = false;
      let hostHadIt = 0;
      return {
        loaded() {
          hostHadIt = 0;
          if (arrived) return;
          arrived = true;
          // Every part came: the version on the page is whole, and a later deploy may reload it.
          if (--waiting === 0) {
            try {
              storage?.removeItem(RELOAD_MARK);
            } catch {
              // Nothing kept, nothing to drop.
            }
          }
        },
        async failed(url, needed) {
          const answer = url === undefined ? 'unknown' : await ask(url);
          hostHadIt = answer === 'there' ? hostHadIt + 1 : 0;
          if (answer === 'gone' || hostHadIt >= STUCK_AFTER) wanted = true;
          return needed && reloadIfWanted();
        },
      };
    },
    reloadIfWanted,
  };
}

function sessionStore(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null; // A browser that refuses the page its storage.
  }
}
