import type { RenderQueue } from './render-queue';

/** Faster than this, in screen heights a second, the list is flung past its pages, not read. */
export const FLING_SCREENS_PER_SECOND = 3;
/** How long the list must move slower than a fling before pages are drawn again, in ms. */
export const SCROLL_SETTLE_MS = 100;

/**
 * Holds the page renders while the list is flung: a page that only flies past is not drawn, since
 * showing a drawn page costs the main thread a copy of its whole image, and a fling would pay it
 * for every page it passes. Once the list slows to a reading pace or stops, the pages on screen
 * are drawn.
 */
export function holdRendersWhileFlinging(
  list: HTMLElement,
  queue: RenderQueue,
  now: () => number = () => performance.now(),
): FlingHold {
  let lastTop = list.scrollTop;
  let lastTime = now();
  let jumping = false;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onScroll = () => {
    const time = now();
    const top = list.scrollTop;
    if (jumping) {
      // A jump is no fling: the pages it lands on are wanted now.
      jumping = false;
      lastTop = top;
      lastTime = time;
      return;
    }
    const pxPerSecond = (Math.abs(top - lastTop) * 1000) / Math.max(1, time - lastTime);
    lastTop = top;
    lastTime = time;
    if (pxPerSecond <= FLING_SCREENS_PER_SECOND * Math.max(1, list.clientHeight)) return;
    queue.hold();
    clearTimeout(settle);
    settle = setTimeout(() => queue.release(), SCROLL_SETTLE_MS);
  };
  const listening = new AbortController();
  list.addEventListener('scroll', onScroll, { signal: listening.signal, passive: true });
  return {
    jumped() {
      jumping = true;
      clearTimeout(settle);
      queue.release();
    },
    stop() {
      listening.abort();
      clearTimeout(settle);
      queue.release();
    },
  };
}

/** The watch over a list's flings. */
export interface FlingHold {
  /** The list is about to be scrolled to another place at once: that scroll holds nothing. */
  jumped(): void;
  /** Stops watching, and lets the renders go. */
  stop(): void;
}
