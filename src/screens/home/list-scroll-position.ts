import { listenScrollEnd } from '../../lib/scroll-end';
import type { ScrollControl, ScrollDirection, ScrollPosition } from '../../provider/hiding';

const forwardKeys = new Set(['ArrowDown', 'PageDown', 'End']);
const reverseKeys = new Set(['ArrowUp', 'PageUp', 'Home']);

/**
 * The scroll position of one scrolling element, reported to a shared `ScrollControl`.
 *
 * The direction comes from the user's input (the finger's movement, the wheel, scroll keys), not
 * from the change of the offset: the offset also moves when the list is resized or scrolled by the
 * app, and those changes must not count as the user's. After the finger lifts, the direction stays
 * while the list coasts, and turns idle when the scroll ends.
 */
export class ListScrollPosition implements ScrollPosition {
  private readonly element: HTMLElement;
  private readonly control: ScrollControl;
  private lastOffset: number;
  private direction: ScrollDirection = 'idle';
  private touchY: number | null = null;
  private scrolling = false;
  private readonly listening = new AbortController();

  constructor(element: HTMLElement, control: ScrollControl) {
    this.element = element;
    this.control = control;
    this.lastOffset = element.scrollTop;
    // Passive: it only watches, so no scroll waits on it.
    const listen = { signal: this.listening.signal, passive: true };
    element.addEventListener('touchstart', (e) => this.onTouchStart(e), listen);
    element.addEventListener('touchmove', (e) => this.onTouchMove(e), listen);
    element.addEventListener('touchend', () => this.onTouchEnd(), listen);
    element.addEventListener('touchcancel', () => this.onTouchEnd(), listen);
    element.addEventListener('wheel', (e) => this.onWheel(e), listen);
    element.addEventListener('keydown', (e) => this.onKey(e), listen);
    element.addEventListener('scroll', () => this.onScroll(), listen);
    listenScrollEnd(element, () => this.onScrollEnd(), listen);
  }

  get offset(): number {
    return this.element.scrollTop;
  }

  get userScrollDirection(): ScrollDirection {
    return this.direction;
  }

  /** Starts reporting to the controller. */
  attach(): void {
    this.lastOffset = this.element.scrollTop;
    this.control.attach(this);
  }

  /** Stops reporting; the element's listeners stay until `dispose`. */
  detach(): void {
    this.control.detach(this);
  }

  dispose(): void {
    this.detach();
    this.listening.abort();
  }

  private onTouchStart(event: TouchEvent): void {
    this.touchY = event.touches[0]?.clientY ?? null;
    // A new touch stops any fling: until the finger moves, the user is not scrolling.
    this.direction = 'idle';
    this.scrolling = false;
  }

  private onTouchMove(event: TouchEvent): void {
    const y = event.touches[0]?.clientY;
    if (y === undefined || this.touchY === null) return;
    // The finger moving up moves the content up, towards the end of the list.
    if (y < this.touchY) this.direction = 'forward';
    else if (y > this.touchY) this.direction = 'reverse';
    this.touchY = y;
  }

  private onTouchEnd(): void {
    this.touchY = null;
    if (!this.scrolling) this.direction = 'idle';
  }

  private onWheel(event: WheelEvent): void {
    if (event.deltaY > 0) this.direction = 'forward';
    else if (event.deltaY < 0) this.direction = 'reverse';
  }

  private onKey(event: KeyboardEvent): void {
    if (forwardKeys.has(event.key)) this.direction = 'forward';
    else if (reverseKeys.has(event.key)) this.direction = 'reverse';
  }

  private onScroll(): void {
    const offset = this.element.scrollTop;
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    this.scrolling = true;
    if (this.control.positions.includes(this)) this.control.didScroll();
  }

  private onScrollEnd(): void {
    this.scrolling = false;
    if (this.touchY === null) this.direction = 'idle';
  }
}
