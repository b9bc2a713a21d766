/*
 * Checks `listenScrollEnd` down both its paths, the timed fallback and the engine's own event, on
 * a detached element with synthetic events. `setUp` picks the path through `native`, so the result
 * does not depend on the test environment having `scrollend`. Time moves only through the fake
 * timers, which must be installed before a scroll starts the quiet timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenScrollEnd, SCROLL_QUIET_MS } from './scroll-end';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(native: boolean) {
  const element = document.createElement('div');
  const listening = new AbortController();
  const ends = vi.fn();
  listenScrollEnd(element, ends, { signal: listening.signal, native });
  const fire = (type: string) => element.dispatchEvent(new Event(type));
  // `touches` holds the fingers still down, so a lift of the last one passes 0. The handler reads
  // only its length, so empty slots will do.
  const touch = (type: 'touchstart' | 'touchend', fingers = 0) => {
    const event = new Event(type) as Event & { touches: unknown[] };
    Object.defineProperty(event, 'touches', { value: Array.from({ length: fingers }) });
    element.dispatchEvent(event);
  };
  return { ends, fire, touch, listening };
}

describe('the end of a scroll where the engine has no scrollend', () => {
  it('comes once the element has been still for a while, once per scroll', () => {
    const { ends, fire } = setUp(false);
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    // Restarts the wait at 149 ms: by 298 ms only 149 ms have been still, and the next millisecond
    // completes 150.
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS - 1);
    expect(ends).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ends).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('waits for the finger to lift, and a touch that scrolled nothing ends nothing', () => {
    const { ends, fire, touch } = setUp(false);
    touch('touchstart', 1);
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    touch('touchend');
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(ends).not.toHaveBeenCalled();

    touch('touchstart', 1);
    fire('scroll');
    // The finger held still on the list: the scroll has not ended.
    vi.advanceTimersByTime(5 * SCROLL_QUIET_MS);
    // The timer ran out at 150 ms but left the scroll marked as unfinished, which lets the lift
    // start a new wait.
    expect(ends).not.toHaveBeenCalled();
    touch('touchend');
    // Coasting after the lift.
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(ends).toHaveBeenCalledTimes(1);
  });

  it('stops with its signal, a pending end included', () => {
    const { ends, fire, listening } = setUp(false);
    fire('scroll');
    listening.abort();
    // Covers the timer already running; the scroll after it covers the removed handlers.
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    fire('scroll');
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(ends).not.toHaveBeenCalled();
  });
});

it("takes the engine's own scrollend where it has one, and nothing else", () => {
  const { ends, fire } = setUp(true);
  fire('scroll');
  vi.advanceTimersByTime(SCROLL_QUIET_MS);
  expect(ends).not.toHaveBeenCalled();
  fire('scrollend');
  expect(ends).toHaveBeenCalledTimes(1);
});
