// Where a match sits on its page: the part of each run of the page's text that it covers, as
// upright boxes in page fractions, so that its marks stay on the glyphs at every zoom.
import type { PageArea, PlacedRun } from '../../platform/pdf';
import type { TextMatch } from './text-match';

type Corner = readonly [number, number];

const lerp = (from: Corner, to: Corner, share: number): Corner => [
  from[0] + (to[0] - from[0]) * share,
  from[1] + (to[1] - from[1]) * share,
];

/** Where character `offset` of the run begins along it, 0 to 1; its end for one past the last. */
function edgeAt(run: PlacedRun, offset: number): number {
  const edge = run.edges[offset - run.start];
  if (edge !== undefined) return edge;
  // A run without an edge per character: its characters taken as equally wide.
  const length = run.end - run.start;
  return length > 0 ? (offset - run.start) / length : 0;
}

/** The upright box around the part of `run` between the edges `from` and `to`, or null if flat. */
function partOfRun(run: PlacedRun, from: number, to: number): PageArea | null {
  const [baseStart, baseEnd, topEnd, topStart] = run.corners;
  if (!baseStart || !baseEnd || !topEnd || !topStart) return null;
  const points = [
    lerp(baseStart, baseEnd, from),
    lerp(baseStart, baseEnd, to),
    lerp(topStart, topEnd, to),
    lerp(topStart, topEnd, from),
  ];
  const xs = points.map(([x]) => x);
  const ys = points.map(([, y]) => y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  const width = Math.max(...xs) - left;
  const height = Math.max(...ys) - top;
  if (width <= 0 || height <= 0) return null;
  return { left, top, width, height };
}

/**
 * The boxes that mark `match` on its page: one for each run it covers a part of, in the runs'
 * order, from the first of its characters in the run to the end of its last. A rotated page's
 * runs run up or down the page; their boxes are upright all the same. [] for a match no run holds.
 */
export function matchAreas(match: TextMatch, runs: readonly PlacedRun[]): PageArea[] {
  const areas: PageArea[] = [];
  for (const run of runs) {
    const start = Math.max(match.start, run.start);
    const end = Math.min(match.end, run.end);
    if (start >= end) continue;
    const area = partOfRun(run, edgeAt(run, start), edgeAt(run, end));
    if (area) areas.push(area);
  }
  return areas;
}
