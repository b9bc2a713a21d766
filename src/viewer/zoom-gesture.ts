import type { TouchPoint } from '../lib/touch-point';
import type { Jump } from './go-to-point';
import { distance, doubleTap, fingerSpan, IDENTITY, pan, pinch } from './zoom';
import type { Box, Move, Point, View } from './zoom';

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
  /**
   * A tap, as the finger lifts (it may yet be the first of a double tap). Returns true when it
   * moved the view (it followed a link): should a second tap make it a double tap, the view and
   * the list's scroll go back to where they were first, so that a double tap only ever zooms.
   */
  onTapUp?: (at: TouchPoint) => boolean;
  /** A tap that no second one made a double tap, once that can no longer happen. */
  onSingleTapConfirmed?: (at: TouchPoint) => void;
}

/** A finger's place in the area at an event's time. */
type Sample = Point & { readonly time: number };

/** A tap that a second one may still make a double tap. */
interface LastTap extends Sample {
  /** Where the view and the list were before the tap moved them, if it did. */
  readonly before: Jump | null;
  /** The wait for a second tap, after which the tap is a single one. */
  readonly confirm: ReturnType<typeof setTimeout> | undefined;
}

/** Two fingers or more: the pinch goes on from the view and the fingers' span it started at. */
interface Pinching {
  readonly kind: 'pinching';
  readonly start: View;
  readonly mid: Point;
  readonly distance: number;
}

/** One finger on the glass. */
interface Dragging {
  readonly kind: 'dragging';
  /** Where the finger was at the last event. */
  last: Point;
  /** Where and when it landed while it may still be a tap; none once it moves past the slop. */
  tap: Sample | null;
  /** The last FLING_SAMPLES moves that panned the stage: a fling's speed. */
  readonly moves: Sample[];
}

/** The finger has lifted and the stage coasts on, slowing, a frame at a time. */
interface Flinging {
  readonly kind: 'flinging';
  /** In pixels per millisecond. */
  vx: number;
  vy: number;
  /** The frame asked for, and the time of the last one. */
  frame: number;
  time: number;
}

/** What the fingers are doing; the view and the last tap outlast it. */
type Phase = { readonly kind: 'idle' } | Pinching | Dragging | Flinging;

const IDLE: Phase = { kind: 'idle' };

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
  private readonly onTapUp: (at: TouchPoint) => boolean;
  private readonly onSingleTapConfirmed: ((at: TouchPoint) => void) | undefined;
  private readonly listening = new AbortController();
  private view: View = IDENTITY;
  private phase: Phase = IDLE;
  /** The last tap, which a second one close by and soon after makes a double tap. */
  private lastTap: LastTap | null = null;

  constructor(area: HTMLElement, stage: HTMLElement, options: ZoomGestureOptions) {
    this.area = area;
    this.stage = stage;
    this.scroller = options.scroller;
    this.requestFrame = options.requestFrame ?? ((step) => requestAnimationFrame(step));
    this.cancelFrame = options.cancelFrame ?? ((frame) => cancelAnimationFrame(frame));
    this.now = options.now ?? (() => performance.now());
    this.onTapUp = options.onTapUp ?? (() => false);
    this.onSingleTapConfirmed = options.onSingleTapConfirmed;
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
    this.forgetTap();
    this.listening.abort();
  }

  /** The stage's zoom and place now. */
  get current(): View {
    return this.view;
  }

  /** The area's size. */
  box(): Box {
    return { width: this.area.clientWidth, height: this.area.clientHeight };
  }

  /** Shows `jump` at once: its view, and the list scrolled to its place. */
  jump({ view, scrollTop }: Jump): void {
    this.stopFling();
    this.apply({ view, scrollBy: 0 });
    const scroller = this.scroller();
    if (scroller) scroller.scrollTop = scrollTop;
  }

  /** Where the view and the list are now. */
  place(): Jump {
    return { view: this.view, scrollTop: this.scroller()?.scrollTop ?? 0 };
  }

  private forgetTap(): void {
    clearTimeout(this.lastTap?.confirm);
    this.lastTap = null;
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
    if (this.phase.kind !== 'flinging') return;
    this.cancelFrame(this.phase.frame);
    this.phase = IDLE;
  }

  /** Returns whether the browser must leave the touch alone. */
  private onTouchStart(touches: TouchPoint[], time: number): boolean {
    this.stopFling();
    // A finger down again: whatever it becomes, the last tap is no longer a confirmed single one.
    clearTimeout(this.lastTap?.confirm);
    if (touches.length >= 2) {
      this.phase = { kind: 'pinching', start: this.view, ...this.span(touches) };
      this.forgetTap();
      return true;
    }
    const first = touches[0];
    if (!first) return false;
    const point = this.local(first);
    this.phase = { kind: 'dragging', last: point, tap: { ...point, time }, moves: [] };
    return false;
  }

  private onTouchMove(touches: TouchPoint[], time: number): boolean {
    const phase = this.phase;
    if (phase.kind === 'pinching') {
      if (touches.length < 2) return false;
      const now = this.span(touches);
      const { start, mid, distance } = phase;
      this.apply(pinch(start, mid, distance, now.mid, now.distance, this.box()));
      return true;
    }
    const first = touches[0];
    if (phase.kind !== 'dragging' || !first) return false;
    const point = this.local(first);
    if (phase.tap && distance(point, phase.tap) > TAP_SLOP_PX) phase.tap = null;
    const { last } = phase;
    phase.last = point;
    if (this.view.scale <= 1) return false;
    this.apply(pan(this.view, point.x - last.x, point.y - last.y, this.box()));
    phase.moves.push({ ...point, time });
    if (phase.moves.length > FLING_SAMPLES) phase.moves.shift();
    return true;
  }

  private onTouchEnd(touches: TouchPoint[], time: number): void {
    const phase = this.phase;
    if (phase.kind === 'pinching') {
      if (touches.length >= 2) return;
      // The finger left on the glass pans on from where it is.
      const left = touches[0];
      this.phase = left ? { kind: 'dragging', last: this.local(left), tap: null, moves: [] } : IDLE;
      return;
    }
    if (phase.kind !== 'dragging' || touches.length > 0) return;
    this.phase = IDLE;
    const { tap } = phase;
    if (tap && time - tap.time < DOUBLE_TAP_MS) this.onTap(tap, time);
    else if (this.view.scale > 1) this.startFling(phase.moves, time);
  }

  private onTap(tap: Sample, time: number): void {
    const previous = this.lastTap;
    if (
      previous &&
      time - previous.time < DOUBLE_TAP_MS &&
      distance(tap, previous) < DOUBLE_TAP_DISTANCE_PX
    ) {
      this.forgetTap();
      if (previous.before) this.jump(previous.before);
      this.apply(doubleTap(this.view, tap, this.box()), true);
      return;
    }
    this.forgetTap();
    const rect = this.area.getBoundingClientRect();
    const at = { clientX: tap.x + rect.left, clientY: tap.y + rect.top };
    const before = this.place();
    const moved = this.onTapUp(at);
    const confirmed = this.onSingleTapConfirmed;
    const confirm = confirmed
      ? setTimeout(() => {
          if (this.lastTap === last) this.lastTap = null;
          confirmed(at);
        }, DOUBLE_TAP_MS)
      : undefined;
    const last: LastTap = { x: tap.x, y: tap.y, time, before: moved ? before : null, confirm };
    this.lastTap = last;
  }

  private startFling(moves: readonly Sample[], time: number): void {
    const first = moves[0];
    const end = moves.at(-1);
    if (!first || !end || time - end.time > FLING_SAMPLE_WINDOW_MS || end.time === first.time) {
      return;
    }
    const span = end.time - first.time;
    const vx = (end.x - first.x) / span;
    const vy = (end.y - first.y) / span;
    const fling: Flinging = { kind: 'flinging', vx, vy, frame: 0, time: this.now() };
    this.phase = fling;
    fling.frame = this.requestFrame(this.step);
  }

  private readonly step = (now: number): void => {
    const fling = this.phase;
    if (fling.kind !== 'flinging') return;
    const dt = Math.min(FLING_MAX_FRAME_MS, now - fling.time);
    fling.time = now;
    this.apply(pan(this.view, fling.vx * dt, fling.vy * dt, this.box()));
    const decay = Math.pow(FLING_DECAY, dt / FLING_DECAY_MS);
    fling.vx *= decay;
    fling.vy *= decay;
    if (Math.hypot(fling.vx, fling.vy) < FLING_STOP_SPEED) this.phase = IDLE;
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
