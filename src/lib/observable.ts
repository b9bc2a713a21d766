import { useSyncExternalStore } from 'react';
import { Emitter } from './emitter';

/**
 * A mutable object that components follow through `useObserved`. `notifyListeners` calls every
 * listener once, in order, and changes the snapshot, a version number: a watcher rebuilds on every
 * notification, even when the values it reads look the same (an object that changed inside).
 * Its listener list is an `Emitter`, which stays the plain list for events that are not state.
 */
export class Observable {
  private readonly listeners = new Emitter();
  private version = 0;

  /** Adds `listener`; returns the function that removes it. Bound, and the same on every read. */
  readonly subscribe = (listener: () => void): (() => void) => this.listeners.on(listener);

  /** A number that changes on every notification. Bound, as `subscribe`. */
  readonly getSnapshot = (): number => this.version;

  protected notifyListeners(): void {
    this.version += 1;
    this.listeners.emit();
  }
}

/** A single boolean whose listeners are called only when the value changes. */
export class ObservableBoolean extends Observable {
  private current: boolean;

  constructor(value: boolean) {
    super();
    this.current = value;
  }

  get value(): boolean {
    return this.current;
  }

  set value(next: boolean) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/**
 * Rebuilds the component on every notification of `observable`. The first build over prerendered
 * markup reads the same version: the object is in the state it was built with.
 */
export function useObserved(observable: Observable): void {
  useSyncExternalStore(observable.subscribe, observable.getSnapshot, observable.getSnapshot);
}
