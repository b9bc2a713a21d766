// What a link without a description of its own says: the page's text under it.

/** A run of a page's text as pdf.js gives it (a `TextItem`): in user space, from its baseline. */
export interface TextRun {
  readonly str: string;
  /** [a, b, c, d, e, f]: its direction is (a, b), its start (e, f). */
  readonly transform: readonly number[];
  /** Along its direction. */
  readonly width: number;
  /** Its font's size, across its direction. */
  readonly height: number;
}

type Box = readonly [left: number, bottom: number, right: number, top: number];

/** The smallest upright box around the run, turned or not. */
function runBox({ transform, width, height }: TextRun): Box {
  const [a = 1, b = 0, , , e = 0, f = 0] = transform;
  const angle = Math.atan2(b, a);
  const along = [Math.cos(angle) * width, Math.sin(angle) * width] as const;
  const up = [-Math.sin(angle) * height, Math.cos(angle) * height] as const;
  const xs = [e, e + along[0], e + up[0], e + along[0] + up[0]];
  const ys = [f, f + along[1], f + up[1], f + along[1] + up[1]];
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/** Whether two spans share at least half of the shorter of them. */
function shareHalf(from: number, to: number, otherFrom: number, otherTo: number): boolean {
  const shared = Math.min(to, otherTo) - Math.max(from, otherFrom);
  return shared > 0 && shared >= Math.min(to - from, otherTo - otherFrom) / 2;
}

/**
 * The text of the runs under `rect` (user space, [x1, y1, x2, y2]), in the page's reading order,
 * joined by spaces, white space collapsed; "" when there is none. A run counts when it and the
 * link share at least half of the shorter of the two across and down: the end of a neighbouring
 * word or the edge of the next line, which a padded link touches, does not.
 */
export function textUnder(rect: readonly number[], runs: readonly TextRun[]): string {
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = rect;
  const [left, right] = [Math.min(x1, x2), Math.max(x1, x2)];
  const [bottom, top] = [Math.min(y1, y2), Math.max(y1, y2)];
  return runs
    .filter((run) => {
      const [runLeft, runBottom, runRight, runTop] = runBox(run);
      return shareHalf(left, right, runLeft, runRight) && shareHalf(bottom, top, runBottom, runTop);
    })
    .map((run) => run.str)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();
}
