import type { BackKeyApi } from './types';

/** A back key that tests press by hand. */
export function createFakeBackKey(): BackKeyApi & { press(): void; readonly listening: boolean } {
  let listener: (() => void) | undefined;
  return {
    listen(onBack) {
      listener = onBack;
      return () => {
        if (listener === onBack) listener = undefined;
      };
    },
    press() {
      listener?.();
    },
    get listening() {
      return listener !== undefined;
    },
  };
}
