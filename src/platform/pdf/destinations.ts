// Where a link leads and where it sits, as pure geometry: PDF user space (y upward, the page's own
// box, unrotated) turned into the page as the app shows it (from its top-left corner, in points,
// its rotation applied), as pdf.js's viewport at scale 1 does.
import type { PageArea, PageLink } from './types';

/** A page as pdf.js describes it (a `PDFPageProxy` is one). */
export interface PageFrame {
  /** Its visible box in user space, [x0, y0, x1, y1] with x0 < x1, y0 < y1: not always from 0. */
  readonly view: readonly number[];
  /** Its rotation clockwise, in degrees: a multiple of 90. */
  readonly rotate: number;
  /** Points per unit of user space: 1 unless the file says otherwise. */
  readonly userUnit: number;
}

/** A point on the page as shown; a null coordinate is one the destination leaves to the reader. */
export interface ShownPoint {
  readonly left: number | null;
  readonly top: number | null;
}

const turnOf = (rotate: number) => ((rotate % 360) + 360) % 360;
const clamp = (value: number, most: number) => Math.min(Math.max(value, 0), most);
const numberOrNull = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The page's size as shown, in points. */
export function shownSize({ view, rotate, userUnit }: PageFrame) {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = view;
  const across = (x1 - x0) * userUnit;
  const down = (y1 - y0) * userUnit;
  const quarter = turnOf(rotate) % 180 !== 0;
  return { width: quarter ? down : across, height: quarter ? across : down };
}

/** A point from the unrotated page's left and top edges, on the page turned by `turn`. */
function turned(turn: number, fromLeft: number, fromTop: number, across: number, down: number) {
  switch (turn) {
    case 90:
      return [down - fromTop, fromLeft] as const;
    case 180:
      return [across - fromLeft, down - fromTop] as const;
    case 270:
      return [fromTop, across - fromLeft] as const;
    default:
      return [fromLeft, fromTop] as const;
  }
}

/**
 * The point (x, y) of user space on the page as shown, in points from its top-left corner: [left,
 * top], outside the page for a point outside it.
 */
export function shownPlace({ view, rotate, userUnit }: PageFrame, x: number, y: number) {
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = view;
  // From the unrotated page's left and top edges, and its size.
  const fromLeft = (x - x0) * userUnit;
  const fromTop = (y1 - y) * userUnit;
  const across = (x1 - x0) * userUnit;
  const down = (y1 - y0) * userUnit;
  return turned(turnOf(rotate), fromLeft, fromTop, across, down);
}

/** The point (x, y) of user space on the page as shown, inside the page. */
function place(frame: PageFrame, x: number, y: number) {
  const [left, top] = shownPlace(frame, x, y);
  const shown = shownSize(frame);
  return { left: clamp(left, shown.width), top: clamp(top, shown.height) };
}

/**
 * The point (x, y) of user space on the page as shown, inside the page. A null coordinate stays
 * null: at a quarter turn, user space's y gives the shown left and its x the shown top.
 */
export function shownPoint(frame: PageFrame, x: number | null, y: number | null): ShownPoint {
  const { left, top } = place(frame, x ?? 0, y ?? 0);
  const [forLeft, forTop] = turnOf(frame.rotate) % 180 === 0 ? [x, y] : [y, x];
  return { left: forLeft === null ? null : left, top: forTop === null ? null : top };
}

/**
 * The point an explicit destination's view leads to (`kind` is pdf.js's `{ name }`, `args` what
 * follows it). An argument that is not a number leaves its coordinate null rather than losing the
 * destination: its page is still reached.
 */
export function destinationPoint(frame: PageFrame, kind: unknown, args: readonly unknown[]) {
  const name = typeof kind === 'object' && kind !== null && 'name' in kind ? kind.name : null;
  const arg = (index: number) => numberOrNull(args[index]);
  switch (name) {
    case 'XYZ': // left top zoom
      return shownPoint(frame, arg(0), arg(1));
    case 'FitH':
    case 'FitBH': // top
      return shownPoint(frame, null, arg(0));
    case 'FitV':
    case 'FitBV': // left
      return shownPoint(frame, arg(0), null);
    case 'FitR': // left bottom right top
      return shownPoint(frame, arg(0), arg(3));
    default: // Fit, FitB: the whole page
      return shownPoint(frame, null, null);
  }
}

/**
 * Where a rectangle of user space ([x1, y1, x2, y2], corners in any order) sits on the page as
 * shown, as fractions of the shown page; the part outside the page is cut off. Null when nothing
 * of it is left to tap.
 */
export function shownArea(frame: PageFrame, rect: readonly number[]): PageArea | null {
  const [x1, y1, x2, y2] = rect.map(numberOrNull);
  if (x1 == null || y1 == null || x2 == null || y2 == null) return null;
  const { width, height } = shownSize(frame);
  const a = place(frame, x1, y1);
  const b = place(frame, x2, y2);
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  const across = Math.max(a.left, b.left) - left;
  const down = Math.max(a.top, b.top) - top;
  if (!(across > 0 && down > 0)) return null;
  return { left: left / width, top: top / height, width: across / width, height: down / height };
}

function actionStep(action: unknown, from: number | null, pageCount: number) {
  switch (action) {
    case 'FirstPage':
      return 1;
    case 'LastPage':
      return pageCount;
    case 'NextPage':
      return from === null ? null : from + 1;
    case 'PrevPage':
      return from === null ? null : from - 1;
    default:
      return null;
  }
}

/** The page a named action of pdf.js leads to from page `from` (null: from no page), if any. */
export function actionPage(action: unknown, from: number | null, pageCount: number) {
  const page = actionStep(action, from, pageCount);
  return page !== null && page >= 1 && page <= pageCount ? page : null;
}

const FOLLOWED_SCHEMES = new Set(['https:', 'http:', 'mailto:']);

/** The address in `url` when it is an absolute `https:`, `http:` or `mailto:` one; else null. */
export function followableUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  try {
    const parsed = new URL(url);
    // The parser lower-cases the scheme: "HTTPS:" is "https:".
    return FOLLOWED_SCHEMES.has(parsed.protocol) ? parsed.href : null;
  } catch {
    return null; // A relative address: there is no document address to read it against.
  }
}

/** A page's links in the order the reader meets them: top to bottom, then left to right. */
export const byPlace = (a: PageLink, b: PageLink) =>
  a.area.top - b.area.top || a.area.left - b.area.left;
