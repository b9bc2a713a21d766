// Where a run of a page's text sits on the page as shown and where its characters begin along it,
// as pure geometry, for the marks of find.
import { shownPlace, shownSize, type PageFrame } from './destinations';

/** A run of text as pdf.js places it (a `TextItem`): in user space, from its start. */
export interface RunPlacement {
  /** [a, b, c, d, e, f]: its direction is (a, b), its start (e, f). */
  readonly transform: readonly number[];
  /** Its length along its direction, for a run across the page. */
  readonly width: number;
  /** Its length down its column, for a run of a vertical font. */
  readonly height: number;
  /** A vertical font's run: it goes down its column, its glyphs centred across it. */
  readonly vertical: boolean;
  /** Written right to left: its text begins at its far end. */
  readonly rightToLeft: boolean;
}

/** [left, top], as fractions of the shown page's width and height. */
export type Corner = readonly [left: number, top: number];

/**
 * The run's four corners on the page as shown: where its text begins and ends on its baseline,
 * then where it ends and begins at its font's height. The font's height is read from the
 * transform, so that a run of spaces, which pdf.js gives no height, has one too. A vertical
 * font's run has its "baseline" down the left side of its column as its glyphs stand, its font's
 * height across; a right-to-left run begins at its visual end.
 */
export function runCorners(frame: PageFrame, run: RunPlacement): Corner[] {
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = run.transform;
  const angle = Math.atan2(b, a);
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  // Across the page: along (a, b), up a quarter turn from it. A column: down a quarter turn from
  // (a, b), its glyphs' width along (a, b).
  const [along, up, length, thickness] = run.vertical
    ? [[sin, -cos], [cos, sin], run.height, Math.hypot(a, b)]
    : [[cos, sin], [-sin, cos], run.width, Math.hypot(c, d)];
  const lift = run.vertical ? -thickness / 2 : 0;
  const origin = [e + up[0]! * lift, f + up[1]! * lift] as const;
  const far = [origin[0] + along[0]! * length, origin[1] + along[1]! * length] as const;
  const [from, to] = run.rightToLeft ? [far, origin] : [origin, far];
  const raise = ([x, y]: readonly [number, number]) =>
    [x + up[0]! * thickness, y + up[1]! * thickness] as const;
  const { width, height } = shownSize(frame);
  return [from, to, raise(to), raise(from)].map(([x, y]) => {
    const [left, top] = shownPlace(frame, x, y);
    return [left / width, top / height] as const;
  });
}

/** Whether index `at` of `text` falls between the two halves of a surrogate pair. */
function splitsPair(text: string, at: number) {
  const before = text.charCodeAt(at - 1);
  const after = text.charCodeAt(at);
  return before >= 0xd800 && before <= 0xdbff && after >= 0xdc00 && after <= 0xdfff;
}

/**
 * Where each UTF-16 unit of `text` begins along its run, as fractions of the run's length, then
 * 1 for its end: from `widthOf`, the width of the text up to each place between two characters,
 * scaled so that the whole text is 1, never decreasing. The second half of a surrogate pair
 * begins where its pair does. Each character gets an equal share where there is no `widthOf`, or
 * it gives nothing usable (the text measures nothing, or a width is not a number).
 */
export function runEdges(text: string, widthOf?: ((prefix: string) => number) | null): number[] {
  if (text.length === 0) return [1];
  const places: number[] = [];
  for (let at = 1; at <= text.length; at++) if (!splitsPair(text, at)) places.push(at);
  let widths = widthOf ? places.map((at) => widthOf(text.slice(0, at))) : [];
  const total = widths.at(-1) ?? 0;
  if (!(total > 0 && widths.every(Number.isFinite))) widths = places.map((_, index) => index + 1);
  const whole = widths.at(-1)!;
  const edges = [0];
  let next = 0;
  for (let at = 1; at < text.length; at++) {
    const before = edges[at - 1]!;
    edges.push(
      splitsPair(text, at) ? before : Math.min(1, Math.max(before, widths[next++]! / whole)),
    );
  }
  edges.push(1);
  return edges;
}
