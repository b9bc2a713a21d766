import type { PagePoint } from '../platform/pdf';
import { goToPoint, type ListPlace } from './go-to-point';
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
}

/**
 * Goes to a point of the open document: the list scrolls, and the magnified stage pans, so that
 * the point is at the top of the body at the current zoom. Links, the contents and find all go
 * through it. The list and the zoom register themselves as they are set up.
 */
export class ViewerPosition {
  private list: ListLayout | null = null;
  private zoom: ZoomGesture | null = null;

  setList(list: ListLayout | null): void {
    this.list = list;
  }

  setZoom(zoom: ZoomGesture | null): void {
    this.zoom = zoom;
  }

  /** Goes to `point`; false when there is nothing to go to yet (or no such page). */
  goTo(point: PagePoint): boolean {
    const { list } = this;
    if (!list?.place(point.pageNumber)) return false;
    if (list.sizeKnown(point.pageNumber)) return this.show(point);
    // A point on a page of a size only guessed would land off by as much as the guess is; the
    // list would then move it again once the slot learns the size. The page is drawn meanwhile.
    list.drawFirst(point.pageNumber);
    void list.learnSize(point.pageNumber).then(() => {
      if (this.list === list) this.show(point);
    });
    return true;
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
