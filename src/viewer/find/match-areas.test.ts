import { describe, expect, it } from 'vitest';
import type { PageArea, PlacedRun } from '../../platform/pdf';
import { matchAreas } from './match-areas';

/**
 * A run of `length` characters, each a tenth of it wide, along a baseline from `from` to `to`
 * with its top `rise` away from it (perpendicular, towards the page's top when upright).
 */
function run(
  start: number,
  length: number,
  from: [number, number],
  to: [number, number],
  rise: [number, number],
  edges = [...Array.from({ length }, (_, index) => index / length), 1],
): PlacedRun {
  return {
    start,
    end: start + length,
    corners: [from, to, [to[0] + rise[0], to[1] + rise[1]], [from[0] + rise[0], from[1] + rise[1]]],
    edges,
  };
}

// "Grace and peace\n" then "to you" on the next line: two upright runs of an upright page.
const line1 = run(0, 15, [0.1, 0.2], [0.4, 0.2], [0, -0.02]);
const line2 = run(16, 6, [0.1, 0.23], [0.22, 0.23], [0, -0.02]);
// A page turned a quarter: its text runs down the page, its glyphs' tops towards the right.
const turned = run(0, 10, [0.3, 0.1], [0.3, 0.6], [0.02, 0]);

const close = (areas: PageArea[]) =>
  areas.map(({ left, top, width, height }) =>
    [left, top, width, height].map((value) => Math.round(value * 10000) / 10000),
  );

describe('matchAreas', () => {
  it.each<{ name: string; start: number; end: number; runs: PlacedRun[]; boxes: number[][] }>([
    {
      name: 'a word at the start of a run',
      start: 0,
      end: 5,
      runs: [line1, line2],
      boxes: [[0.1, 0.18, 0.1, 0.02]],
    },
    {
      name: 'a word inside a run, from its first edge to past its last',
      start: 10,
      end: 15,
      runs: [line1],
      boxes: [[0.3, 0.18, 0.1, 0.02]],
    },
    {
      name: 'across a line end: a box on each line, the line break in neither',
      start: 10,
      end: 18,
      runs: [line1, line2],
      boxes: [
        [0.3, 0.18, 0.1, 0.02],
        [0.1, 0.21, 0.04, 0.02],
      ],
    },
    {
      name: 'a run of a quarter-turned page: the box stands along it',
      start: 2,
      end: 4,
      runs: [turned],
      boxes: [[0.3, 0.2, 0.02, 0.1]],
    },
    {
      name: 'characters of their own widths',
      start: 1,
      end: 2,
      runs: [run(0, 3, [0, 0.5], [0.3, 0.5], [0, -0.1], [0, 0.5, 0.6, 1])],
      boxes: [[0.15, 0.4, 0.03, 0.1]],
    },
    {
      name: 'a run without its edges: its characters taken as equally wide',
      start: 1,
      end: 2,
      runs: [run(0, 4, [0, 0.5], [0.4, 0.5], [0, -0.1], [])],
      boxes: [[0.1, 0.4, 0.1, 0.1]],
    },
    {
      name: 'a run of no height marks nothing',
      start: 0,
      end: 2,
      runs: [run(0, 4, [0, 0.5], [0.4, 0.5], [0, 0])],
      boxes: [],
    },
    {
      name: 'a match in text no run holds (a line break)',
      start: 15,
      end: 16,
      runs: [line1, line2],
      boxes: [],
    },
  ])('$name', ({ start, end, runs, boxes }) => {
    expect(close(matchAreas({ start, end }, runs))).toEqual(boxes);
  });

  it('a slanted run gets the upright box around its part', () => {
    // Baseline rising 45° to the right, top a little up-left of it.
    const slanted = run(0, 2, [0.2, 0.5], [0.4, 0.3], [-0.01, -0.01]);
    expect(close(matchAreas({ start: 0, end: 1 }, [slanted]))).toEqual([[0.19, 0.39, 0.11, 0.11]]);
  });
});
