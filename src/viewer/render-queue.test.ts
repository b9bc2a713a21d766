import { describe, expect, it, vi } from 'vitest';
import type { PageRender } from '../platform/pdf';
import { RenderQueue } from './render-queue';

function deferredRender() {
  let finish!: (drawn: boolean) => void;
  let fail!: (error: Error) => void;
  const done = new Promise<boolean>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const cancel = vi.fn(() => finish(false));
  const render: PageRender = { done, cancel };
  return { render, finish, fail, cancel };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

/** No wait for a frame between two pages: the order alone is under test. */
const atOnce = (next: () => void) => next();

describe('RenderQueue', () => {
  it('draws one page at a time, in order', async () => {
    const queue = new RenderQueue(atOnce);
    const first = deferredRender();
    const second = deferredRender();
    const startSecond = vi.fn(() => second.render);
    const a = queue.schedule(() => first.render);
    const b = queue.schedule(startSecond);
    expect(startSecond).not.toHaveBeenCalled();
    first.finish(true);
    await expect(a.done).resolves.toBe(true);
    await tick();
    expect(startSecond).toHaveBeenCalledOnce();
    second.finish(true);
    await expect(b.done).resolves.toBe(true);
    expect(queue.size).toBe(0);
  });

  it('lets a page drawn ahead go first: the pages waiting start once it is drawn or stopped', async () => {
    const queue = new RenderQueue(atOnce);
    const running = deferredRender();
    const ahead = deferredRender();
    const startWaiting = vi.fn(() => deferredRender().render);
    queue.schedule(() => running.render);
    expect(queue.first(ahead.render)).toBe(ahead.render);
    queue.schedule(startWaiting);
    running.finish(true);
    await tick();
    // The slot taking the same render again changes nothing.
    queue.first(ahead.render);
    expect(startWaiting).not.toHaveBeenCalled();
    expect(queue.size).toBe(2);
    ahead.cancel();
    await tick();
    expect(startWaiting).toHaveBeenCalledOnce();
  });

  it('starts the next page once the frame showing the last one is out', async () => {
    const frames: (() => void)[] = [];
    const queue = new RenderQueue((next) => frames.push(next));
    const first = deferredRender();
    const startSecond = vi.fn(() => deferredRender().render);
    queue.schedule(() => first.render);
    queue.schedule(startSecond);
    first.finish(true);
    await tick();
    expect(startSecond).not.toHaveBeenCalled();
    expect(queue.size).toBe(2);
    frames.shift()!();
    expect(startSecond).toHaveBeenCalledOnce();

    // A page stopped before it was drawn shows nothing: the next one starts at once.
    const third = vi.fn(() => deferredRender().render);
    queue.schedule(third);
    startSecond.mock.results[0]!.value.cancel();
    await tick();
    expect(third).toHaveBeenCalledOnce();
    expect(frames).toEqual([]);
  });

  it('drops a waiting render that is cancelled, without starting it', async () => {
    const queue = new RenderQueue(atOnce);
    const first = deferredRender();
    const start = vi.fn(() => deferredRender().render);
    queue.schedule(() => first.render);
    const waiting = queue.schedule(start);
    waiting.cancel();
    await expect(waiting.done).resolves.toBe(false);
    first.finish(true);
    await tick();
    expect(start).not.toHaveBeenCalled();
    expect(queue.size).toBe(0);
  });

  it('cancels the running render and goes on with the next', async () => {
    const queue = new RenderQueue(atOnce);
    const first = deferredRender();
    const second = deferredRender();
    const running = queue.schedule(() => first.render);
    const next = queue.schedule(() => second.render);
    running.cancel();
    running.cancel();
    expect(first.cancel).toHaveBeenCalledOnce();
    await expect(running.done).resolves.toBe(false);
    second.finish(true);
    await expect(next.done).resolves.toBe(true);
  });

  it('goes on after a page that fails', async () => {
    const queue = new RenderQueue(atOnce);
    const second = deferredRender();
    const failing = queue.schedule(() => {
      throw new Error('no page');
    });
    const next = queue.schedule(() => second.render);
    await expect(failing.done).rejects.toThrow('no page');
    second.finish(true);
    await expect(next.done).resolves.toBe(true);
  });

  it('while held lets the running render finish and starts none, then goes on in order', async () => {
    const queue = new RenderQueue(atOnce);
    const first = deferredRender();
    const started: string[] = [];
    const a = queue.schedule(() => first.render);
    queue.hold();
    const later = ['b', 'c'].map((name) =>
      queue.schedule(() => {
        started.push(name);
        return { done: Promise.resolve(true), cancel() {} };
      }),
    );
    first.finish(true);
    await expect(a.done).resolves.toBe(true);
    await tick();
    expect(started).toEqual([]);
    // A page that left the screen meanwhile is dropped without being drawn.
    later[0]!.cancel();
    queue.release();
    await expect(later[1]!.done).resolves.toBe(true);
    expect(started).toEqual(['c']);
    expect(queue.size).toBe(0);
  });
});
