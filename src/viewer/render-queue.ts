import type { PageRender } from '../platform/pdf';

interface Job {
  readonly start: () => PageRender;
  readonly settle: (drawn: Promise<boolean>) => void;
  render?: PageRender;
  cancelled: boolean;
}

/** Runs `next` once the frame that shows what was just drawn has been put out. */
export type AfterFrame = (next: () => void) => void;

const afterNextFrame: AfterFrame = (next) => {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(next, 0);
  requestAnimationFrame(() => setTimeout(next, 0));
};

/**
 * Draws pages one at a time, in the order they were asked for. pdf.js slices a render into
 * frame-sized chunks; several renders at once would share each frame and make it long, and the
 * page on screen would be drawn later than it needs to be. Each page drawn is shown in a frame
 * of its own before the next one starts: handing a page's image to the screen costs a frame a
 * copy of it where the browser composites in software, and two in one frame make it long.
 */
export class RenderQueue {
  private readonly waiting: Job[] = [];
  private running: Job | undefined;
  /** Renders started out of turn (pages drawn ahead), which go before every waiting one. */
  private readonly ahead = new Set<PageRender>();
  private held = false;
  private readonly afterFrame: AfterFrame;

  constructor(afterFrame: AfterFrame = afterNextFrame) {
    this.afterFrame = afterFrame;
  }

  /** Starts no further render until `release`; the one under way goes on. */
  hold(): void {
    this.held = true;
  }

  /** Lets the waiting renders start again, in their order. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    this.next();
  }

  /** Queues a render; `start` runs when the pages asked for earlier are done. */
  schedule(start: () => PageRender): PageRender {
    let settle!: (drawn: Promise<boolean>) => void;
    const done = new Promise<boolean>((resolve, reject) => {
      settle = (drawn) => drawn.then(resolve, reject);
    });
    const job: Job = { start, settle, cancelled: false };
    this.waiting.push(job);
    this.next();
    return {
      done,
      cancel: () => {
        if (job.cancelled) return;
        job.cancelled = true;
        if (job.render) {
          job.render.cancel();
        } else {
          this.waiting.splice(this.waiting.indexOf(job), 1);
          job.settle(Promise.resolve(false));
        }
      },
    };
  }

  /**
   * Takes in a render started out of turn (a page drawn ahead of its slot): it goes on whatever
   * runs now, and no waiting render starts until it is done. Returns it; taking it twice is once.
   */
  first(render: PageRender): PageRender {
    if (this.ahead.has(render)) return render;
    this.ahead.add(render);
    this.whenShown(render, () => {
      this.ahead.delete(render);
      this.next();
    });
    return render;
  }

  /** Renders waiting or running. */
  get size(): number {
    return this.waiting.length + (this.running ? 1 : 0) + this.ahead.size;
  }

  private next(): void {
    if (this.running || this.held || this.ahead.size > 0) return;
    const job = this.waiting.shift();
    if (!job) return;
    this.running = job;
    let render: PageRender;
    try {
      render = job.start();
    } catch (error) {
      render = { done: Promise.reject(error), cancel() {} };
    }
    job.render = render;
    job.settle(render.done);
    this.whenShown(render, () => {
      this.running = undefined;
      this.next();
    });
  }

  /** Runs `then` once `render` is over: a page drawn, once the frame that shows it is out. */
  private whenShown(render: PageRender, then: () => void): void {
    render.done.then(
      (drawn) => (drawn ? this.afterFrame(then) : then()),
      () => then(),
    );
  }
}
