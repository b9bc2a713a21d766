/**
 * Listeners of find's state, told at most once a frame of everything that changed until then:
 * those of the whole state, and those of one page's marks, told only when that page changed.
 */
export class FrameNews {
  private readonly requestFrame: (step: () => void) => number;
  private readonly cancelFrame: (frame: number) => void;
  private readonly listeners = new Set<() => void>();
  private readonly pageListeners = new Map<number, Set<() => void>>();
  private readonly changedPages = new Set<number>();
  private everyPage = false;
  private frame: number | null = null;

  constructor(
    requestFrame: (step: () => void) => number = (step) => requestAnimationFrame(step),
    cancelFrame: (frame: number) => void = (frame) => cancelAnimationFrame(frame),
  ) {
    this.requestFrame = requestFrame;
    this.cancelFrame = cancelFrame;
  }

  /** Adds a listener of every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Adds a listener of page `pageNumber`'s changes; returns its removal. */
  subscribePage(pageNumber: number, listener: () => void): () => void {
    const listeners = this.pageListeners.get(pageNumber) ?? new Set();
    this.pageListeners.set(pageNumber, listeners.add(listener));
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this.pageListeners.delete(pageNumber);
    };
  }

  /** Page `pageNumber` changed: its listeners are told in the next frame, with the others. */
  pageChanged(pageNumber: number): void {
    this.changedPages.add(pageNumber);
    this.changed();
  }

  /** Every page changed. */
  everyPageChanged(): void {
    this.everyPage = true;
    this.changed();
  }

  /** Something changed: the listeners are told in the next frame. */
  changed(): void {
    this.frame ??= this.requestFrame(() => this.tell());
  }

  /** Tells nobody of what is still to tell. */
  dispose(): void {
    if (this.frame !== null) this.cancelFrame(this.frame);
    this.frame = null;
  }

  private tell(): void {
    this.frame = null;
    const pages = this.everyPage ? [...this.pageListeners.keys()] : [...this.changedPages];
    this.everyPage = false;
    this.changedPages.clear();
    for (const listener of [...this.listeners]) listener();
    for (const page of pages) {
      for (const listener of [...(this.pageListeners.get(page) ?? [])]) listener();
    }
  }
}
