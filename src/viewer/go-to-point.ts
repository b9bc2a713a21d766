// Going to a point of the document: which view and which scroll of the list put a page point at
// the top of the body, at the current zoom. Pure geometry, in the list's own pixels.
import { settle, type Box, type View } from './zoom';

/** Where the target sits in the list as laid out now. */
export interface ListPlace {
  /** The top of the target's page, in list pixels from the list's start. */
  readonly pageTop: number;
  /** List pixels per PDF point on that page: the slot's width over the page's width. */
  readonly pageScale: number;
  /** The list's furthest scroll. */
  readonly maxScroll: number;
}

/**
 * A point on the page in PDF points from its top-left corner. A null top is the page's top; a
 * null left keeps the reader's place across the page.
 */
export interface PointOnPage {
  readonly top: number | null;
  readonly left: number | null;
}

/** The view and the list's scroll that show a point. */
export interface Jump {
  readonly view: View;
  readonly scrollTop: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Puts `point` at the top of the body (and, when magnified, at its left edge if it has a left),
 * keeping the zoom. A target too near the end to reach the top goes as high as the list allows;
 * magnified, the stage pans on for what the list's scroll cannot give.
 */
export function goToPoint(view: View, box: Box, place: ListPlace, point: PointOnPage): Jump {
  const { pageTop, pageScale, maxScroll } = place;
  const target = pageTop + Math.max(0, point.top ?? 0) * pageScale;
  if (view.scale <= 1) {
    // The whole stage is in view: the list's scroll alone brings the point up.
    return { view, scrollTop: clamp(target, 0, Math.max(0, maxScroll)) };
  }
  const top = clamp(target, 0, Math.max(0, maxScroll));
  // What the scroll cannot reach is the stage's to show, within its edges.
  const y = -(target - top) * view.scale;
  const x = point.left === null ? view.x : -point.left * pageScale * view.scale;
  // Past the stage's own reach the list is at its end already: what settling would scroll is lost.
  return { view: settle({ scale: view.scale, x, y }, box).view, scrollTop: top };
}

/** A part of the list, in list pixels: from its top and left edges. */
export interface ListSpan {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The part of the list that the body shows now, with the list scrolled to `scrollTop`. */
export function shownSpan(view: View, box: Box, scrollTop: number): ListSpan {
  const { scale, x, y } = view;
  return {
    top: scrollTop + Math.max(0, -y) / scale,
    bottom: scrollTop + Math.min(box.height, (box.height - y) / scale),
    left: Math.max(0, -x) / scale,
    right: Math.min(box.width, (box.width - x) / scale),
  };
}
