import type { PageArea, PagePoint } from '../platform/pdf';
import { goToPoint, shownSpan, type ListPlace } from './go-to-point';
import type { ZoomGesture } from './zoom-gesture';

/** What the page list tells of its layout, for going to a point of it. */
export interface ListLayout {
  /** Where page `pageNumber` is laid out now; null for a page the list does not have. */
  place(pageNumber: number): ListPlace | null;
  /** Whether the page's true size is known, so that a point on it lands where it should. */
  sizeKnown(pageNumber: number): boolean;
  /** Learns the page's true size; resolves once it is known (or cannot be). */
  learnSize(pageNumber: number): Promise<void>;
  /** Starts drawing page `pageNumber` ahead of its slot, unless its slot is built already. */
  drawFirst(pageNumber: number): void;
  /** The list is about to be scrolled to another place at once: that scroll is no fling. */
  jumping(): void;
  /** The page laid out at `offset` list pixels from the list's start (the nearest at its ends). */
  pageAt(offset: number): number | null;
  /** Where page `pageNumber`'s slot is laid out now, in list pixels; null for no such page. */
  slotBox(pageNumber: number): SlotBox | null;
}

/** A page slot's place in the list, in list pixels. */
export interface SlotBox {
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A point of a page as a share of its height: how far down page `pageNumber` it is, 0 to 1. */
export interface PageDown {
  readonly pageNumber: number;
  readonly down: number;
}

/**
 * Goes to a point of the open document: the list scrolls, and the magnified stage pans, so that
 * the point is at the top of the body at the current zoom. Links, the contents and find all go
 * through it. The list and the zoom register themselves as they are set up.
 */
export class ViewerPosition {
  private list: ListLayout | null = null;
  private zoom: ZoomGesture | null = null;
  /** A point asked for before the list was laid out, gone to once it is. */
  private waiting: PagePoint | null = null;
  /** Counts the points gone to: only the last one asked for lands, once its page's size is known. */
  private asked = 0;

  setList(list: ListLayout | null): void {
    this.list = list;
    const { waiting } = this;
    if (list && waiting && list.place(waiting.pageNumber)) {
      this.waiting = null;
      this.goTo(waiting);
    }
  }

  setZoom(zoom: ZoomGesture | null): void {
    this.zoom = zoom;
  }

  /** Goes to `point`; false when there is nothing to go to yet (or no such page). */
  goTo(point: PagePoint): boolean {
    const { list } = this;
    const ask = ++this.asked;
    this.waiting = null;
    if (!list?.place(point.pageNumber)) {
      // The list is there but not laid out yet (a book opened at a page other than the first).
      if (list) this.waiting = point;
      return false;
    }
    if (list.sizeKnown(point.pageNumber)) return this.show(point);
    // A point on a page of a size only guessed would land off by as much as the guess is; the
    // list would then move it again once the slot learns the size. The page is drawn meanwhile.
    list.drawFirst(point.pageNumber);
    void list.learnSize(point.pageNumber).then(() => {
      if (this.list === list && this.asked === ask) this.show(point);
    });
    return true;
  }

  /** The zoom now: 1 before the zoom is set up. */
  scale(): number {
    return this.zoom?.current.scale ?? 1;
  }

  /** Where the body's top edge is in the document now; null while there is no list. */
  topOfView(): PageDown | null {
    const { list, zoom, waiting } = this;
    if (!list || !zoom) return null;
    // The list is not laid out yet, and goes there once it is.
    if (waiting) return { pageNumber: waiting.pageNumber, down: 0 };
    const { view, scrollTop } = zoom.place();
    const top = shownSpan(view, zoom.box(), scrollTop).top;
    const pageNumber = list.pageAt(top);
    const slot = pageNumber === null ? null : list.slotBox(pageNumber);
    if (pageNumber === null || !slot || slot.height <= 0) return null;
    const down = (top - slot.top) / slot.height;
    return { pageNumber, down: Math.min(1, Math.max(0, down)) };
  }

  /** Whether all of `area` (page fractions) of page `pageNumber` is in the body now. */
  shows(pageNumber: number, area: PageArea): boolean {
    const { list, zoom } = this;
    const slot = list?.slotBox(pageNumber);
    if (!zoom || !slot) return false;
    const { view, scrollTop } = zoom.place();
    const span = shownSpan(view, zoom.box(), scrollTop);
    const top = slot.top + area.top * slot.height;
    const left = area.left * slot.width;
    return (
      top >= span.top &&
      top + area.height * slot.height <= span.bottom &&
      left >= span.left &&
      left + area.width * slot.width <= span.right
    );
  }

  private show(point: PagePoint): boolean {
    const { list, zoom } = this;
    const place = list?.place(point.pageNumber);
    if (!list || !zoom || !place) return false;
    list.drawFirst(point.pageNumber);
    list.jumping();
    zoom.jump(goToPoint(zoom.current, zoom.box(), place, point));
    return true;
  }
}
