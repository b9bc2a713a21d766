/*
 * Checks the geometry that places a run of text and its characters, on page frames and runs
 * written out as plain data, so no PDF is read. The corner cases state their expected places in
 * points, which are divided by the shown page's size because `runCorners` answers in fractions.
 * The edge cases pair a text with a width function, or with null, and state where each UTF-16 unit
 * begins. Numbers are compared as rounded strings, and a last test looks at which prefixes get
 * measured.
 */
import { describe, expect, it } from 'vitest';
import type { PageFrame } from './destinations';
import { runCorners, runEdges, type RunPlacement } from './text-geometry';

/** A page 600 points across and 800 down, turned by `rotate`. */
const page = (rotate = 0): PageFrame => ({ view: [0, 0, 600, 800], rotate, userUnit: 1 });

/** A 12-point run 50 points long from (100, 700), across the page. */
const across: RunPlacement = {
  transform: [12, 0, 0, 12, 100, 700],
  width: 50,
  height: 12,
  vertical: false,
  rightToLeft: false,
};

/** The corners, upright, in points from the top-left of a page 600 by 800. */
const acrossCorners = [
  [100, 100],
  [150, 100],
  [150, 88],
  [100, 88],
];

/**
 * Nine decimals hide the rounding noise of sines and divisions, which an exact `toEqual` would
 * trip over.
 */
const fixed = (corners: readonly (readonly number[])[]) =>
  corners.map((corner) => corner.map((n) => n.toFixed(9)));

// For the plain run the baseline goes from (100, 700) to (150, 700), which is 800 - 700 = 100 from
// the top, and the font's height of 12 lifts it to 88. In the vertical case the column is centred
// on x = 100, so it spans 94 to 106, and its 60 points run down from 100 to 160.
describe('runCorners', () => {
  // Each case: the page, the run, its corners in points on the page as shown, and that page's size.
  it.each<[string, PageFrame, RunPlacement, number[][], [number, number]]>([
    ['across an upright page', page(0), across, acrossCorners, [600, 800]],
    [
      'a run of spaces, which pdf.js gives no height',
      page(0),
      { ...across, height: 0 },
      acrossCorners,
      [600, 800],
    ],
    [
      'a box away from 0',
      { view: [100, 200, 700, 1000], rotate: 0, userUnit: 1 },
      { ...across, transform: [12, 0, 0, 12, 200, 900] },
      acrossCorners,
      [600, 800],
    ],
    [
      'two points to a unit',
      { view: [0, 0, 300, 400], rotate: 0, userUnit: 2 },
      { ...across, transform: [6, 0, 0, 6, 50, 350], width: 25, height: 6 },
      acrossCorners,
      [600, 800],
    ],
    [
      'text turned to run up the page',
      page(0),
      { ...across, transform: [0, 12, -12, 0, 100, 100] },
      [
        [100, 700],
        [100, 650],
        [88, 650],
        [88, 700],
      ],
      [600, 800],
    ],
    [
      'a page turned a quarter: the text runs down, its top to the right',
      page(90),
      across,
      [
        [700, 100],
        [700, 150],
        [712, 150],
        [712, 100],
      ],
      [800, 600],
    ],
    [
      'a page turned half way',
      page(180),
      across,
      [
        [500, 700],
        [450, 700],
        [450, 712],
        [500, 712],
      ],
      [600, 800],
    ],
    [
      'a vertical font: down its column, its glyphs centred across it',
      page(0),
      { ...across, width: 12, height: 60, vertical: true },
      [
        [94, 100],
        [94, 160],
        [106, 160],
        [106, 100],
      ],
      [600, 800],
    ],
    [
      'right to left: its text begins at its right end',
      page(0),
      { ...across, rightToLeft: true },
      [
        [150, 100],
        [100, 100],
        [100, 88],
        [150, 88],
      ],
      [600, 800],
    ],
  ])('%s', (_case, frame, run, points, [width, height]) => {
    // The size is the one after rotation: on the quarter-turned page (712, 150) is divided by 800
    // and 600, giving 0.89 and 0.25.
    const fractions = points.map(([left = 0, top = 0]) => [left / width, top / height]);
    expect(fixed(runCorners(frame, run))).toEqual(fixed(fractions));
  });
});

/** Widths of a few letters, as a font's would be. */
const letterWidths: Record<string, number> = { m: 3, i: 1, d: 2, a: 1, b: 1, '😀': 2 };
/**
 * Spreading goes by code point, so the emoji counts once, as 2. For "mid" the prefixes measure 3,
 * 4 and 6, hence the edges 3/6 and 4/6.
 */
const byLetters = (prefix: string) =>
  [...prefix].reduce((sum, letter) => sum + (letterWidths[letter] ?? 1), 0);

describe('runEdges', () => {
  // Each list has one value per UTF-16 unit plus the closing 1. In "abc" the widths 5, 1, 4 are
  // divided by the last, 4: 1.25 is cut to 1, and the later 0.25 is held at 1.
  it.each<[string, string, ((prefix: string) => number) | null, number[]]>([
    ['no measure: an equal share each', 'Ruth', null, [0, 0.25, 0.5, 0.75, 1]],
    ['measured: in proportion to the widths', 'mid', byLetters, [0, 0.5, 4 / 6, 1]],
    ['a text that measures nothing: equal shares', 'Ruth', () => 0, [0, 0.25, 0.5, 0.75, 1]],
    [
      'a width that is no number: equal shares',
      'Ruth',
      (p) => (p.length === 2 ? NaN : p.length),
      [0, 0.25, 0.5, 0.75, 1],
    ],
    [
      'a prefix measured wider than a longer one, or than the whole: never back, never past 1',
      'abc',
      (prefix) => ({ a: 5, ab: 1, abc: 4 })[prefix] ?? 0,
      [0, 1, 1, 1],
    ],
    [
      'a surrogate pair, unmeasured: one share for the pair',
      'a😀b',
      null,
      [0, 1 / 3, 1 / 3, 2 / 3, 1],
    ],
    ['a surrogate pair, measured', 'a😀b', byLetters, [0, 0.25, 0.25, 0.75, 1]],
  ])('%s', (_case, text, widthOf, edges) => {
    expect(fixed([runEdges(text, widthOf)])).toEqual(fixed([edges]));
  });

  it('measures only prefixes that end between two characters', () => {
    const measured: string[] = [];
    // `push` returns the array's new length, so the widths are 1, 2, 3. Index 2 lies inside the
    // surrogate pair and must not be measured, as half a pair is no character.
    runEdges('a😀b', (prefix) => measured.push(prefix));
    expect(measured).toEqual(['a', 'a😀', 'a😀b']);
  });
});
