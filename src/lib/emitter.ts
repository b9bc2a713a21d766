/**
 * A list of listeners. `emit` calls each listener once, in the order they were added, over a copy
 * of the list, so a listener may add or remove listeners while it runs.
 */
export class Emitter<Args extends unknown[] = []> {
  private readonly listeners: ((...args: Args) => void)[] = [];

  /** Adds `listener`; returns the function that removes it again. */
  on(listener: (...args: Args) => void): () => void {
    this.listeners.push(listener);
    return () => this.off(listener);
  }

  /** Removes one registration of `listener`, if there is one. */
  off(listener: (...args: Args) => void): void {
    const at = this.listeners.indexOf(listener);
    if (at >= 0) this.listeners.splice(at, 1);
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }
}
