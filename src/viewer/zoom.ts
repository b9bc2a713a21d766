// The zoom container's geometry. The stage (the list, laid out at the body's size) is drawn at
// `translate(x, y) scale(scale)` from its top-left corner; the list scrolls inside the stage.

export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;
/** The zoom a double tap goes to from 1×. */
export const DOUBLE_TAP_ZOOM = 2;

export interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Box {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A view, and how far the list must scroll (in the list's own pixels) to go with it. */
export interface Move {
  readonly view: View;
  readonly scrollBy: number;
}

export const IDENTITY: View = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, scale));
}

/**
 * Keeps the stage over the whole body when magnified (no dragging past its edges) and centred
 * when smaller than the body. A vertical push past an edge scrolls the list instead.
 */
export function settle(view: View, box: Box): Move {
  const scale = clampScale(view.scale);
  if (scale < 1) {
    return {
      view: { scale, x: (box.width * (1 - scale)) / 2, y: (box.height * (1 - scale)) / 2 },
      scrollBy: 0,
    };
  }
  const x = Math.min(0, Math.max(box.width * (1 - scale), view.x));
  const y = Math.min(0, Math.max(box.height * (1 - scale), view.y));
  return { view: { scale, x, y }, scrollBy: -(view.y - y) / scale };
}

/** A one-finger drag by (dx, dy) screen pixels. */
export function pan(view: View, dx: number, dy: number, box: Box): Move {
  return settle({ scale: view.scale, x: view.x + dx, y: view.y + dy }, box);
}

/**
 * A pinch that started at `start` with the fingers `startDistance` apart around `startMid`, now
 * `distance` apart around `mid`: the point of the page under the fingers stays under them.
 */
export function pinch(
  start: View,
  startMid: Point,
  startDistance: number,
  mid: Point,
  distance: number,
  box: Box,
): Move {
  const scale = clampScale((start.scale * distance) / Math.max(1, startDistance));
  const pageX = (startMid.x - start.x) / start.scale;
  const pageY = (startMid.y - start.y) / start.scale;
  return settle({ scale, x: mid.x - pageX * scale, y: mid.y - pageY * scale }, box);
}

/**
 * A double tap at `point`: from 1× to 2× around the tapped point, from any other zoom back to 1×
 * with the row at the top of the screen kept at the top.
 */
export function doubleTap(view: View, point: Point, box: Box): Move {
  if (Math.abs(view.scale - 1) > 0.01) {
    return { view: IDENTITY, scrollBy: view.scale > 1 ? -view.y / view.scale : 0 };
  }
  const scale = DOUBLE_TAP_ZOOM;
  const pageX = (point.x - view.x) / view.scale;
  const pageY = (point.y - view.y) / view.scale;
  return settle({ scale, x: point.x - pageX * scale, y: point.y - pageY * scale }, box);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** Two fingers: the point midway between them and how far apart they are. */
export function fingerSpan(a: Point, b: Point): { mid: Point; distance: number } {
  return { mid: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, distance: distance(a, b) };
}
