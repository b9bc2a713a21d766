/** A module loaded on demand, once; `loaded` holds it from the moment it has arrived. */
export interface Preloadable<T> {
  load(): Promise<T>;
  readonly loaded: T | undefined;
}

/** Wraps a dynamic import, so that it can be fetched early and used at once once it is there. */
export function preloadable<T>(loader: () => Promise<T>): Preloadable<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load() {
      pending ??= loader().then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = undefined; // A failed fetch (a flaky disk, an update) may work next time.
          throw error;
        },
      );
      return pending;
    },
    get loaded() {
      return loaded;
    },
  };
}
