/*
 * Checks the browser back key with real history moves: each back must give one press and leave the
 * page on a guard entry again. A second test holds back the idle tasks to pin down when a fresh
 * guard is pushed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebBackKey } from './web';

/**
 * Create this promise before moving, so that the event is not missed.
 */
const popped = () =>
  new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  vi.unstubAllGlobals();
});

describe('browser back key', () => {
  it('turns every history back into one back press and stays armed', async () => {
    const onBack = vi.fn();
    stop = createWebBackKey().listen(onBack);
    const start = history.length;
    for (let press = 1; press <= 3; press++) {
      const pop = popped();
      history.back();
      await pop;
      expect(onBack).toHaveBeenCalledTimes(press);
      expect(history.state).toHaveProperty('orvaneBackGuard');
    }
    // Pushing an entry after a back drops the one ahead, so re-arming does not lengthen the
    // history.
    expect(history.length).toBe(start);
  });

  it('pushes a fresh guard once the page is idle after the first interaction after a press', async () => {
    const idle: (() => void)[] = [];
    // Collects idle tasks so that the test can run them by hand.
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    stop = createWebBackKey().listen(() => {});
    const pop = popped();
    history.back();
    await pop;
    const before = history.length;
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('pointerup'));
    // Two interactions schedule one task between them, and no guard is pushed until it runs.
    expect(history.length).toBe(before);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(history.length).toBe(before + 1);
    window.dispatchEvent(new Event('pointerup'));
    expect(idle).toHaveLength(0);
    expect(history.length).toBe(before + 1);
  });
});
