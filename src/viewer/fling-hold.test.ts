import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdRendersWhileFlinging, SCROLL_SETTLE_MS } from './fling-hold';
import { RenderQueue } from './render-queue';

/** A list 800 px high that the test scrolls by `by` px a frame, 16 ms a frame. */
function flingableList() {
  const list = document.createElement('div');
  Object.defineProperty(list, 'clientHeight', { value: 800 });
  let clock = 0;
  const frame = (by: number) => {
    clock += 16;
    vi.advanceTimersByTime(16);
    if (by === 0) return;
    list.scrollTop += by;
    list.dispatchEvent(new Event('scroll'));
  };
  return { list, frame, now: () => clock };
}

/** Schedules a page render that never finishes; says whether it has started. */
function schedulePage(queue: RenderQueue) {
  const page = { started: false };
  queue.schedule(() => {
    page.started = true;
    return { done: new Promise<boolean>(() => {}), cancel() {} };
  });
  return page;
}

describe('holdRendersWhileFlinging', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws no page while the list is flung, and the pages on screen once it has slowed', () => {
    const { list, frame, now } = flingableList();
    const queue = new RenderQueue();
    holdRendersWhileFlinging(list, queue, now);
    // 240 px a frame: 15 000 px a second, many screens.
    for (let i = 0; i < 20; i++) frame(240);
    const page = schedulePage(queue);
    for (let i = 0; i < 20; i++) frame(240);
    expect(page.started).toBe(false);
    // Slow at last, a reading pace (30 px a frame, under 3 screens a second), then still.
    frame(30);
    vi.advanceTimersByTime(SCROLL_SETTLE_MS - 40);
    expect(page.started).toBe(false);
    vi.advanceTimersByTime(40);
    expect(page.started).toBe(true);
  });

  it('draws at once while the list is read, and lets every render go when it stops watching', () => {
    const { list, frame, now } = flingableList();
    const queue = new RenderQueue();
    const { stop } = holdRendersWhileFlinging(list, queue, now);
    frame(24);
    frame(24);
    expect(schedulePage(queue).started).toBe(true);

    const second = new RenderQueue();
    const { stop: stopSecond } = holdRendersWhileFlinging(list, second, now);
    frame(400);
    const page = schedulePage(second);
    expect(page.started).toBe(false);
    stopSecond();
    expect(page.started).toBe(true);
    // A queue no longer watched is not held by a fling after.
    const third = new RenderQueue();
    holdRendersWhileFlinging(list, third, now).stop();
    frame(400);
    expect(schedulePage(third).started).toBe(true);
    stop();
  });

  it('draws at once where a jump lands, and holds again for a fling after it', () => {
    const { list, frame, now } = flingableList();
    const queue = new RenderQueue();
    const hold = holdRendersWhileFlinging(list, queue, now);
    hold.jumped();
    frame(9000);
    expect(schedulePage(queue).started).toBe(true);
    hold.stop();

    const later = new RenderQueue();
    const second = holdRendersWhileFlinging(list, later, now);
    second.jumped();
    frame(9000);
    for (let i = 0; i < 3; i++) frame(240);
    expect(schedulePage(later).started).toBe(false);
    second.stop();
  });
});
