/*
 * Runs `textUnder` over a table of link boxes and hand-built text runs, with no PDF loaded. The
 * helpers place 12-point runs by their baseline start, level or turned, and derive a link box from
 * a baseline, so each row's overlap can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { textUnder, type TextRun } from './link-text';

/** A run of 12-point text starting at (x, y), `width` long. */
const run = (str: string, x: number, y: number, width: number): TextRun => ({
  str,
  transform: [12, 0, 0, 12, x, y],
  width,
  height: 12,
});

/** A run going up the page (text turned a quarter to the left). */
const upward = (str: string, x: number, y: number, width: number): TextRun => ({
  str,
  transform: [0, 12, -12, 0, x, y],
  width,
  height: 12,
});

// Lines 14 points apart; a link box reaches 3 below its line's baseline and 14 above it.
const line = (y: number, left: number, right: number) => [left, y - 3, right, y + 14];

// Rows list their runs in reading order, because `textUnder` keeps the order it is given and sorts
// nothing.
describe('textUnder', () => {
  // Each row is name, link box, runs, expected text. In the padded-link row the box spans x 100 to
  // 140: "Read " (72 to 102) shares 2 points where 15 are needed, so it drops out, while "page 3"
  // (102 to 138) lies wholly inside.
  it.each<[string, number[], TextRun[], string]>([
    [
      'the run under the link',
      line(600, 70, 154),
      [run('See the prayer', 72, 600, 80)],
      'See the prayer',
    ],
    [
      'not the word before it, which a padded link touches',
      line(600, 100, 140),
      [run('Read ', 72, 600, 30), run('page 3', 102, 600, 36)],
      'page 3',
    ],
    [
      'the whole run when the link covers a part of it',
      line(600, 100, 136),
      [run('See page 3 for more', 72, 600, 110)],
      'See page 3 for more',
    ],
    [
      'not the next line, whose top the link touches',
      line(600, 70, 150),
      [run('First line', 72, 600, 60), run('Second line', 72, 586, 66)],
      'First line',
    ],
    [
      'both lines of a link over two, in reading order',
      [70, 583, 150, 614],
      [run('First line', 72, 600, 60), run('Second line', 72, 586, 66)],
      'First line Second line',
    ],
    [
      'white space collapsed',
      line(600, 70, 200),
      [run('  Chapter\n', 72, 600, 50), run('', 122, 600, 0), run('two  ', 124, 600, 30)],
      'Chapter two',
    ],
    ['text going up the page', [58, 400, 74, 470], [upward('Amen', 70, 405, 60)], 'Amen'],
    ['nothing under it', line(300, 70, 150), [run('See the prayer', 72, 600, 80)], ''],
    ['a page without text', line(600, 70, 150), [], ''],
  ])('%s', (_case, rect, runs, text) => expect(textUnder(rect, runs)).toBe(text));
});
