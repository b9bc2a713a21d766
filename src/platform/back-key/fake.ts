/*
 * Holds a single listener and calls it synchronously on each press.
 */
import type { BackKeyApi } from './types';

/** A back key that tests press by hand. */
export class FakeBackKey implements BackKeyApi {
  private listener: (() => void) | undefined;

  listen(onBack: () => void): () => void {
    this.listener = onBack;
    // A stop function from an earlier `listen` leaves a newer listener in place.
    return () => {
      if (this.listener === onBack) this.listener = undefined;
    };
  }

  press(): void {
    this.listener?.();
  }

  get listening(): boolean {
    return this.listener !== undefined;
  }
}
