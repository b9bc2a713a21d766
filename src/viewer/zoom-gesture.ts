import type { TouchPoint } from '../lib/touch-point';
import { distance, doubleTap, fingerSpan, IDENTITY, pan, pinch } from './zoom';
import type { Move, Point, View } from './zoom';

/** A finger that moved less than this far is still tapping. */
export const TAP_SLOP_PX = 10;
/** The longest press that is still a tap, and the longest wait for the second tap of a double. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 40;
export const ZOOM_ANIMATION_MS = 200;
/** A finger that rested longer than this before lifting does not fling. */
export const FLING_SAMPLE_WINDOW_MS = 60;
/** The fling's speed is that of the last few moves, not of the whole drag. */
export const FLING_SAMPLES = 5;
/** The share of its speed a fling keeps over each FLING_DECAY_MS. */
export const FLING_DECAY = 0.95;
/** One frame at 60 Hz: the decay is the same whatever the display's rate. */
export const FLING_DECAY_MS = 16;
/** In pixels per millisecond. */
export const FLING_STOP_SPEED = 0.02;
/** A late frame (the app was in the background) moves the stage no further than two frames do. */
export const FLING_MAX_FRAME_MS = 32;
/** A wheel turn of this many pixels zooms by a factor of e. */
export const WHEEL_ZOOM_PX = 100;

export interface ZoomGestureOptions {
  /** The list's scroll element: a vertical push past the magnified stage's edge scrolls it. */
  scroller: () => HTMLElement | null;
  /** The browser's frames by default; a test steps a fling frame by frame with its own. */
  requestFrame?: (step: (time: number) => void) => number;
  cancelFrame?: (frame: number) => void;
  /** The clock of the frames' timestamps: `performance.now` by default. */
  now?: () => number;
}

/**
 * Pinch-zoom, pan, double-tap zoom and fling of a stage inside an area, and ctrl + wheel zoom on
 * a desktop. The stage is magnified with a CSS transform; at 1× and below the browser scrolls the
 * list natively, magnified every drag is ours. Listens to the area from construction to `dispose`.
 */
export class ZoomGesture {
  private readonly area: HTMLElement;
  private readonly stage: HTMLElement;
  private readonly scroller: () => HTMLElement | null;
  private readonly requestFrame: (step: (time: number) => void) => number;
  private readonly cancelFrame: (frame: number) => void;
  private readonly now: () => number;
  private readonly listening = new AbortController();
  private view: View = IDENTITY;
  private pinching: { start: View; mid: Point; distance: number } | null = null;
  private last: Point | null = null;
  private touchStart: { point: Point; time: number; moved: boolean } | null = null;
  private lastTap: { point: Point; time: number } | null = null;
  private fling: { vx: number; vy: number; frame: number; time: number } | null = null;
  private readonly samples: (Point & { time: number })[] = [];

  constructor(area: HTMLElement, stage: HTMLElement, options: ZoomGestureOptions) {
    this.area = area;
    this.stage = stage;
    this.scroller = options.scroller;
    this.requestFrame = options.requestFrame ?? ((step) => requestAnimationFrame(step));
    this.cancelFrame = options.cancelFrame ?? ((frame) => cancelAnimationFrame(frame));
    this.now = options.now ?? (() => performance.now());
    const { signal } = this.listening;
    // Not passive where the gesture may take the touch or the wheel from the browser.
    const active = { signal, passive: false };
    const onTouch = (
      type: 'touchstart' | 'touchmove' | 'touchend' | 'touchcancel',
      handle: (touches: TouchPoint[], time: number) => boolean | void,
      options: AddEventListenerOptions,
    ) =>
      area.addEventListener(
        type,
        (event) => {
          if (handle(Array.from(event.touches), event.timeStamp) && event.cancelable) {
            event.preventDefault();
          }
        },
        options,
      );
    onTouch('touchstart', (touches, time) => this.onTouchStart(touches, time), active);
    onTouch('touchmove', (touches, time) => this.onTouchMove(touches, time), active);
    onTouch('touchend', (touches, time) => this.onTouchEnd(touches, time), { signal });
    onTouch('touchcancel', (touches, time) => this.onTouchEnd(touches, time), { signal });
    area.addEventListener('wheel', (event) => this.onWheel(event), active);
  }

  /** Stops a fling under way and stops listening to the area. */
  dispose(): void {
    this.stopFling();
    this.listening.abort();
  }

  private box() {
    return { width: this.area.clientWidth, height: this.area.clientHeight };
  }

  private local(touch: TouchPoint): Point {
    const rect = this.area.getBoundingClientRect();
    return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
  }

  private span(touches: TouchPoint[]) {
    return fingerSpan(this.local(touches[0]!), this.local(touches[1]!));
  }

  private apply(move: Move, animate = false): void {
    this.view = move.view;
    const { stage, view } = this;
    stage.style.transition = animate ? `transform ${ZOOM_ANIMATION_MS}ms ease-out` : 'none';
    stage.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    this.area.style.touchAction = view.scale > 1 ? 'none' : 'pan-y';
    const scroller = this.scroller();
    if (move.scrollBy && scroller) scroller.scrollTop += move.scrollBy;
  }

  private stopFling(): void {
    if (this.fling) this.cancelFrame(this.fling.frame);
    this.fling = null;
  }

  /** Returns whether the browser must leave the touch alone. */
  private onTouchStart(touches: TouchPoint[], time: number): boolean {
    this.stopFling();
    if (touches.length >= 2) {
      this.pinching = { start: this.view, ...this.span(touches) };
      this.touchStart = null;
      this.lastTap = null;
      return true;
    }
    const first = touches[0];
    if (!first) return false;
    const point = this.local(first);
    this.last = point;
    this.samples.length = 0;
    this.touchStart = { point, time, moved: false };
    return false;
  }

  private onTouchMove(touches: TouchPoint[], time: number): boolean {
    const { pinching, last, touchStart } = this;
    if (pinching && touches.length >= 2) {
      const now = this.span(touches);
      const { start, mid, distance } = pinching;
      this.apply(pinch(start, mid, distance, now.mid, now.distance, this.box()));
      return true;
    }
    const first = touches[0];
    if (!first || !last) return false;
    const point = this.local(first);
    if (touchStart && distance(point, touchStart.point) > TAP_SLOP_PX) touchStart.moved = true;
    this.last = point;
    if (this.view.scale <= 1) return false;
    this.apply(pan(this.view, point.x - last.x, point.y - last.y, this.box()));
    this.samples.push({ ...point, time });
    if (this.samples.length > FLING_SAMPLES) this.samples.shift();
    return true;
  }

  private onTouchEnd(touches: TouchPoint[], time: number): void {
    if (this.pinching) {
      if (touches.length >= 2) return;
      this.pinching = null;
      // The finger left on the glass pans on from where it is.
      this.last = touches[0] ? this.local(touches[0]) : null;
      this.samples.length = 0;
      return;
    }
    if (touches.length > 0) return;
    const start = this.touchStart;
    this.touchStart = null;
    this.last = null;
    if (start && !start.moved && time - start.time < DOUBLE_TAP_MS) this.onTap(start.point, time);
    else if (this.view.scale > 1) this.startFling(time);
  }

  private onTap(point: Point, time: number): void {
    const previous = this.lastTap;
    if (
      previous &&
      time - previous.time < DOUBLE_TAP_MS &&
      distance(point, previous.point) < DOUBLE_TAP_DISTANCE_PX
    ) {
      this.lastTap = null;
      this.apply(doubleTap(this.view, point, this.box()), true);
    } else {
      this.lastTap = { point, time };
    }
  }

  private startFling(time: number): void {
    const first = this.samples[0];
    const end = this.samples.at(-1);
    if (!first || !end || time - end.time > FLING_SAMPLE_WINDOW_MS || end.time === first.time) {
      return;
    }
    const span = end.time - first.time;
    const vx = (end.x - first.x) / span;
    this.fling = { vx, vy: (end.y - first.y) / span, frame: 0, time: this.now() };
    this.fling.frame = this.requestFrame(this.step);
  }

  private readonly step = (now: number): void => {
    const fling = this.fling;
    if (!fling) return;
    const dt = Math.min(FLING_MAX_FRAME_MS, now - fling.time);
    fling.time = now;
    this.apply(pan(this.view, fling.vx * dt, fling.vy * dt, this.box()));
    const decay = Math.pow(FLING_DECAY, dt / FLING_DECAY_MS);
    fling.vx *= decay;
    fling.vy *= decay;
    if (Math.hypot(fling.vx, fling.vy) < FLING_STOP_SPEED) this.fling = null;
    else fling.frame = this.requestFrame(this.step);
  };

  private onWheel(event: WheelEvent): void {
    const point = this.local(event);
    if (event.ctrlKey) {
      event.preventDefault();
      const spread = WHEEL_ZOOM_PX * Math.exp(-event.deltaY / WHEEL_ZOOM_PX);
      this.apply(pinch(this.view, point, WHEEL_ZOOM_PX, point, spread, this.box()));
    } else if (this.view.scale > 1) {
      event.preventDefault();
      this.apply(pan(this.view, -event.deltaX, -event.deltaY, this.box()));
    }
  }
}
