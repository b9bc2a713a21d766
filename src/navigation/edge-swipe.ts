import type { TouchPoint } from '../lib/touch-point';

/** A swipe back starts this close to the screen's left edge, clear of the screen's own drags. */
export const EDGE_PX = 24;
/** The finger must move this far before the drag is known to be sideways or not. */
export const DIRECTION_SLOP_PX = 8;
/** Let go past this share of its width, the route leaves. */
export const LEAVE_FRACTION = 0.35;
/** A flick this fast (pixels per millisecond) and longer than FLICK_MIN_PX leaves as well. */
export const FLICK_SPEED = 0.5;
export const FLICK_MIN_PX = 30;
/** The slide, once the finger lifts, off the screen or back into place. */
export const SWIPE_SETTLE_MS = 200;

export interface EdgeSwipeOptions {
  /** Whether the route may be swiped away now; asked as each touch starts. */
  canStart: () => boolean;
  /** True once a drag is known to be sideways, false once it has settled. */
  onDragChange: (dragging: boolean) => void;
  /** The route has been swiped off the screen. */
  onLeave: () => void;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => void;
}

interface Drag {
  readonly x: number;
  readonly y: number;
  readonly time: number;
  horizontal: boolean | null;
  dx: number;
}

/**
 * The swipe back of a route's layer: a finger that lands by the left edge and drags to the right
 * moves the layer with it, and on lifting the layer slides away (the route leaves) or back.
 * Listens to the layer from construction to `dispose`.
 */
export class EdgeSwipe {
  private readonly layer: HTMLElement;
  private readonly options: EdgeSwipeOptions;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => void;
  private readonly listening = new AbortController();
  private drag: Drag | null = null;

  constructor(layer: HTMLElement, options: EdgeSwipeOptions) {
    this.layer = layer;
    this.options = options;
    this.now = options.now ?? (() => performance.now());
    this.setTimer = options.setTimer ?? ((callback, ms) => setTimeout(callback, ms));
    // Passive: the swipe never takes a touch from the browser, so no scroll waits on it.
    const listen = { signal: this.listening.signal, passive: true };
    const points = (event: TouchEvent) => Array.from(event.touches);
    layer.addEventListener('touchstart', (event) => this.onTouchStart(points(event)), listen);
    layer.addEventListener('touchmove', (event) => this.onTouchMove(points(event)), listen);
    layer.addEventListener('touchend', () => this.onTouchEnd(), listen);
    layer.addEventListener('touchcancel', () => this.onTouchEnd(), listen);
  }

  /** Stops listening to the layer; a slide under way still ends. */
  dispose(): void {
    this.listening.abort();
  }

  private onTouchStart(touches: TouchPoint[]): void {
    const touch = touches[0];
    if (!this.options.canStart() || !touch) return;
    if (touches.length !== 1 || touch.clientX > EDGE_PX) return;
    const { clientX: x, clientY: y } = touch;
    this.drag = { x, y, time: this.now(), horizontal: null, dx: 0 };
  }

  private onTouchMove(touches: TouchPoint[]): void {
    const drag = this.drag;
    const touch = touches[0];
    if (!drag || !touch) return;
    const dx = touch.clientX - drag.x;
    const dy = touch.clientY - drag.y;
    if (drag.horizontal === null) {
      if (Math.abs(dx) < DIRECTION_SLOP_PX && Math.abs(dy) < DIRECTION_SLOP_PX) return;
      drag.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!drag.horizontal) {
        this.drag = null;
        return;
      }
      this.options.onDragChange(true);
    }
    drag.dx = Math.max(0, dx);
    this.layer.style.transition = 'none';
    this.layer.style.transform = `translateX(${drag.dx}px)`;
  }

  private onTouchEnd(): void {
    const drag = this.drag;
    const { layer, options } = this;
    this.drag = null;
    if (!drag?.horizontal) return;
    const width = layer.clientWidth || window.innerWidth;
    const speed = drag.dx / Math.max(1, this.now() - drag.time);
    const leave =
      drag.dx > width * LEAVE_FRACTION || (speed > FLICK_SPEED && drag.dx > FLICK_MIN_PX);
    layer.style.transition = `transform ${SWIPE_SETTLE_MS}ms ease-out`;
    layer.style.transform = leave ? 'translateX(100%)' : 'translateX(0)';
    this.setTimer(() => {
      if (leave) {
        options.onLeave();
      } else {
        layer.style.transition = '';
        layer.style.transform = '';
      }
      options.onDragChange(false);
    }, SWIPE_SETTLE_MS);
  }
}
