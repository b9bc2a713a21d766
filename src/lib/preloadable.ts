import { chunkRecovery, type ChunkRecovery } from './chunk-reload';

/** A module loaded on demand, once; `loaded` holds it from the moment it has arrived. */
export interface Preloadable<T> {
  /**
   * The module, for a use that needs it now (a tap). A fetch that failed before is made again; a
   * failure that showed the page's version is gone reloads the page instead, and the promise
   * then never settles.
   */
  load(): Promise<T>;
  /** The module, fetched ahead of its use: a failure is kept for the next use, never reloads. */
  preload(): Promise<T>;
  /**
   * The latest fetch of the module, settled or not (one is started if none was), for a part
   * built from it: the fetch a tap started with `load` just before it asked for the part again.
   */
  latest(): Promise<T>;
  readonly loaded: T | undefined;
}

export interface PreloadableOptions {
  /** The page's recovery unless given. */
  recovery?: ChunkRecovery;
  /** Imports a module by its address; the browser's `import()` unless given. */
  importModule?: (url: string) => Promise<unknown>;
}

// Chromium, then Firefox; Safari names no address.
const FAILED_FETCH = /(?:Failed to fetch|error loading) dynamically imported module: (\S+)/;

/** The address of the module an `import()` could not fetch, when the browser's error names it. */
export function failedModuleUrl(error: unknown): string | undefined {
  return error instanceof Error ? FAILED_FETCH.exec(error.message)?.[1] : undefined;
}

/** `url` with its retry marker set to `attempt`: an address the browser has not seen fail. */
export function retryUrl(url: string, attempt: number): string {
  const fresh = new URL(url);
  fresh.searchParams.set('retry', String(attempt));
  return fresh.href;
}

let pageRecovery: ChunkRecovery | undefined;

/** The page's own recovery, shared by every part it loads on demand. */
export const pageChunkRecovery = (): ChunkRecovery => (pageRecovery ??= chunkRecovery());
const never = new Promise<never>(() => {});

/**
 * Wraps one dynamic import of a module (`() => import('./x')`), so that it can be fetched early
 * and used at once once it is there.
 *
 * A failed fetch is made again at the next use. An engine that follows the current HTML standard
 * fetches a failed module again at the same address, through Vite's preload helper as at first;
 * an older one answers from its memory of the failure, so when the same import fails a second
 * time it is made once more at an address with a retry marker, which only the chunk itself gets
 * (a chunk it imports keeps its address: only a reload clears an old engine's memory of that).
 */
export function preloadable<T>(
  loader: () => Promise<T>,
  {
    recovery = pageChunkRecovery(),
    importModule = (url) => import(/* @vite-ignore */ url),
  }: PreloadableOptions = {},
): Preloadable<T> {
  const part = recovery.track();
  let pending: Promise<T> | undefined;
  let last: Promise<T> | undefined;
  let loaded: T | undefined;
  let needed = false;
  let failures = 0;

  const fetchModule = async (): Promise<T> => {
    try {
      return await loader();
    } catch (error) {
      const url = failedModuleUrl(error);
      if (failures === 0 || url === undefined) throw error;
      return (await importModule(retryUrl(url, failures))) as T;
    }
  };

  const start = (): Promise<T> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    last = pending ??= fetchModule().then(
      (module) => {
        loaded = module;
        part.loaded();
        return module;
      },
      async (error: unknown) => {
        failures++;
        const reloading = await part.failed(failedModuleUrl(error), needed);
        pending = undefined;
        needed = false;
        if (reloading) return never;
        throw error;
      },
    );
    return pending;
  };

  return {
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded);
      if (recovery.reloadIfWanted()) return never;
      needed = true;
      return start();
    },
    preload: start,
    latest: () => last ?? start(),
    get loaded() {
      return loaded;
    },
  };
}
