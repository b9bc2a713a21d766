import { Emitter } from '../lib/emitter';

export type Listener = () => void;

/** An object with a listener list; `notifyListeners` calls every listener once, in order. */
export class Observable {
  private readonly changes = new Emitter();

  addListener(listener: Listener): void {
    this.changes.on(listener);
  }

  removeListener(listener: Listener): void {
    this.changes.off(listener);
  }

  protected notifyListeners(): void {
    this.changes.emit();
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
