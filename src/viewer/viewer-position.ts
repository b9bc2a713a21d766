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
  /** The list is about to be scrolled to `pageNumber` at once: its page is wanted first. */
  jumping(pageNumber: number): void;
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
    if (!this.show(point)) return false;
    // A page whose size was only guessed may be taller or shorter than the guess: once it is
    // known, the point is placed again, unless the reader has moved on meanwhile.
    if (list && !list.sizeKnown(point.pageNumber)) {
      const shown = this.zoom?.place();
      void list.learnSize(point.pageNumber).then(() => {
        const now = this.zoom?.place();
        const still =
          shown &&
          now &&
          now.scrollTop === shown.scrollTop &&
          now.view.x === shown.view.x &&
          now.view.y === shown.view.y &&
          now.view.scale === shown.view.scale;
        if (still && this.list === list) this.show(point);
      });
    }
    return true;
  }

  private show(point: PagePoint): boolean {
    const { list, zoom } = this;
    const place = list?.place(point.pageNumber);
    if (!list || !zoom || !place) return false;
    list.jumping(point.pageNumber);
    zoom.jump(goToPoint(zoom.current, zoom.box(), place, point));
    return true;
  }
}
