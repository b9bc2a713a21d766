import { useSyncExternalStore } from 'react';
import { Emitter } from './emitter';

/**
 * The window the prerendered first screen is built for: a tall phone. While the app's first build
 * takes that markup over, it builds for this window too; it then follows the real one.
 */
export const PRERENDERED_WINDOW: { readonly width: number; readonly height: number } = {
  width: 412,
  height: 915,
};

let takingOver = false;
const tookOver = new Emitter();

/**
 * Says that the app's first build is taking over the prerendered first screen: until
 * `firstBuildDone`, `useHydrated` stays false, so that the take-over builds exactly that markup.
 */
export function firstBuildBegins(): void {
  takingOver = true;
}

/**
 * Says that the take-over is over and its frame painted: what waited for it is built again, in a
 * task of its own rather than in the take-over's.
 */
export function firstBuildDone(): void {
  if (!takingOver) return;
  takingOver = false;
  tookOver.emit();
}

const follow = (listener: () => void) => tookOver.on(listener);

/**
 * False while the app's first build takes over the prerendered first screen (and while that screen
 * is rendered at build time), so that it builds exactly that markup; true from then on, and from
 * the start where nothing was prerendered. A component that shows what only the device knows
 * (its window's size) shows the prerendered value until then.
 */
export function useHydrated(): boolean {
  return useSyncExternalStore(
    follow,
    () => !takingOver,
    () => false,
  );
}
