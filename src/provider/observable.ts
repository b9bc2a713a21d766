export type Listener = () => void;

/** An object with a listener list; `notifyListeners` calls every listener once, in order. */
export class Observable {
  private readonly listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  protected notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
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
