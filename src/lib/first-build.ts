import { useSyncExternalStore } from 'react';

/**
 * The window the prerendered first screen is built for: a tall phone. While the app's first build
 * takes that markup over, it builds for this window too; it then follows the real one.
 */
export const PRERENDERED_WINDOW: { readonly width: number; readonly height: number } = {
  width: 412,
  height: 915,
};

const noChanges = () => () => {};

/**
 * False while the app's first build takes over the prerendered first screen (and while that screen
 * is rendered at build time), so that it builds exactly that markup; true from then on, and from
 * the start where nothing was prerendered. A component that shows what only the device knows
 * (its window's size) shows the prerendered value until then.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    noChanges,
    () => true,
    () => false,
  );
}
