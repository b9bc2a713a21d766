import { exitListeners } from './shared';
import type { SystemApi } from './types';

/** A system for tests: it counts what the app asks of it and reports the facts it is given. */
export class FakeSystem implements SystemApi {
  exits = 0;
  portraitLocks = 0;
  pixelRatio: number;
  inset: number;
  readonly #beforeExit = exitListeners();

  constructor({ pixelRatio = 1, inset = 0 }: { pixelRatio?: number; inset?: number } = {}) {
    this.pixelRatio = pixelRatio;
    this.inset = inset;
  }

  lockPortrait(): Promise<void> {
    this.portraitLocks += 1;
    return Promise.resolve();
  }

  exitApp(): void {
    this.exits += 1;
    this.#beforeExit.runAll();
  }

  onExit(listener: () => void): () => void {
    return this.#beforeExit.onExit(listener);
  }

  devicePixelRatio(): number {
    return this.pixelRatio;
  }

  topInset(): number {
    return this.inset;
  }
}
