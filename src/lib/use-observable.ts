import { useSyncExternalStore } from 'react';

/** Anything with a listener list that it calls on every change. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

// Every notification bumps the object's version, so a watcher rebuilds even when the value it
// reads looks the same (an object that changed inside).
const versions = new WeakMap<Listenable, { version: number }>();

function versionOf(observable: Listenable): { version: number } {
  let counter = versions.get(observable);
  if (!counter) {
    counter = { version: 0 };
    versions.set(observable, counter);
  }
  return counter;
}

/** Rebuilds the component on every notification of `observable`. */
export function useObservable(observable: Listenable): void {
  useSyncExternalStore(
    (onChange) => {
      const counter = versionOf(observable);
      const listener = () => {
        counter.version += 1;
        onChange();
      };
      observable.addListener(listener);
      return () => observable.removeListener(listener);
    },
    () => versionOf(observable).version,
  );
}
