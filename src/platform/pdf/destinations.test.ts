/*
 * Checks the geometry that turns PDF user space into the page as shown, and the rules for which
 * named actions and addresses may be followed. The functions are pure, so the cases are tables of
 * plain values, and no PDF is opened. Most of the geometry uses one page of 600 by 800, small
 * enough to work out by hand, then varies its rotation, its box's origin or its unit. The later
 * tables build on the earlier ones: destinations and link areas go through the same placing and
 * clamping as single points.
 */
import { describe, expect, it } from 'vitest';
import {
  actionPage,
  byPlace,
  destinationPoint,
  followableUrl,
  shownArea,
  shownPoint,
  shownSize,
  type PageFrame,
} from './destinations';
import type { PageArea, PageLink } from './types';

/** A page 600 points across and 800 down, turned by `rotate`. */
const page = (rotate = 0): PageFrame => ({ view: [0, 0, 600, 800], rotate, userUnit: 1 });
/** The same page, its box starting away from 0. */
const offset: PageFrame = { view: [100, 200, 700, 1000], rotate: 0, userUnit: 1 };

describe('shownSize', () => {
  const upright = { width: 600, height: 800 };
  // Width and height swap only at an odd number of quarter turns; -90 counts as 270. In the last
  // case 300 by 400 units at 2 points each make 600 by 800.
  it.each<[string, PageFrame, { width: number; height: number }]>([
    ['upright', page(0), upright],
    ['a quarter turn', page(90), { width: 800, height: 600 }],
    ['half a turn', page(180), { width: 600, height: 800 }],
    ['a quarter turn back', page(-90), { width: 800, height: 600 }],
    ['a box away from 0', offset, { width: 600, height: 800 }],
    ['two points to a unit', { view: [0, 0, 300, 400], rotate: 0, userUnit: 2 }, upright],
  ])('%s', (_case, frame, size) => expect(shownSize(frame)).toEqual(size));
});

// At a quarter turn the left is 800 - 100 = 700 and the top is the old distance from the left,
// 100. At three quarters the left is the old distance from the top, 100, and the top is 600 - 100
// = 500. Points off the page are clamped: x -50 becomes 0, and y -10, which is 810 from the top,
// becomes 800.
describe('shownPoint', () => {
  // (100, 700) of user space is 100 from the unrotated page's left edge and 100 from its top.
  it.each<[string, PageFrame, number | null, number | null, ReturnType<typeof shownPoint>]>([
    ['upright', page(0), 100, 700, { left: 100, top: 100 }],
    ['a quarter turn: the left edge is now the top', page(90), 100, 700, { left: 700, top: 100 }],
    ['half a turn', page(180), 100, 700, { left: 500, top: 700 }],
    ['three quarters', page(270), 100, 700, { left: 100, top: 500 }],
    ['a quarter turn back is three quarters', page(-90), 100, 700, { left: 100, top: 500 }],
    ['a box away from 0', offset, 200, 900, { left: 100, top: 100 }],
    [
      'two points to a unit',
      { view: [0, 0, 300, 400], rotate: 0, userUnit: 2 },
      50,
      350,
      {
        left: 100,
        top: 100,
      },
    ],
    ['before the page: its corner', page(0), -50, 900, { left: 0, top: 0 }],
    ['past the page: its far corner', page(0), 700, -10, { left: 600, top: 800 }],
    ['no x', page(0), null, 700, { left: null, top: 100 }],
    ['no x, a quarter turn: the y gives the left', page(90), null, 700, { left: 700, top: null }],
    ['no y, three quarters: the x gives the top', page(270), 100, null, { left: null, top: 500 }],
    ['neither', page(180), null, null, { left: null, top: null }],
  ])('%s', (_case, frame, x, y, point) => expect(shownPoint(frame, x, y)).toEqual(point));
});

describe('destinationPoint', () => {
  const name = (value: string) => ({ name: value });
  // Each row gives the view's name, the numbers that follow it and the point expected on the
  // upright page. FitR takes its first and fourth numbers, so 700 gives a top of 800 - 700 = 100.
  // A missing or unusable number leaves only its own coordinate null, and the zoom is not used.
  it.each<[string, unknown, unknown[], ReturnType<typeof shownPoint>]>([
    ['XYZ left top zoom', name('XYZ'), [72, 700, 2], { left: 72, top: 100 }],
    ['XYZ with no left and no zoom', name('XYZ'), [null, 700, null], { left: null, top: 100 }],
    ['XYZ with a word for its left', name('XYZ'), ['left', 700], { left: null, top: 100 }],
    ['XYZ with a top that is no number', name('XYZ'), [72, Number.NaN], { left: 72, top: null }],
    ['XYZ cut short', name('XYZ'), [72], { left: 72, top: null }],
    ['FitH top', name('FitH'), [500], { left: null, top: 300 }],
    ['FitBH top', name('FitBH'), [500], { left: null, top: 300 }],
    ['FitH without its top', name('FitH'), [null], { left: null, top: null }],
    ['FitV left', name('FitV'), [72], { left: 72, top: null }],
    ['FitBV left', name('FitBV'), [72], { left: 72, top: null }],
    [
      'FitR left bottom right top: its top-left corner',
      name('FitR'),
      [72, 100, 300, 700],
      {
        left: 72,
        top: 100,
      },
    ],
    ['Fit', name('Fit'), [], { left: null, top: null }],
    ['FitB', name('FitB'), [], { left: null, top: null }],
    ['a view pdf.js does not name', name('Zoom'), [72, 700], { left: null, top: null }],
    ['no view at all', null, [72, 700], { left: null, top: null }],
  ])('%s', (_case, kind, args, point) =>
    expect(destinationPoint(page(0), kind, args)).toEqual(point),
  );

  it('places the point on the page as it is turned', () => {
    // FitH gives only a y. 500 is 300 from the unrotated top, so after a quarter turn it sets the
    // left, 800 - 300 = 500, and the missing x leaves the top null.
    expect(destinationPoint(page(90), name('FitH'), [500])).toEqual({ left: 500, top: null });
  });
});

describe('shownArea', () => {
  // Upright, the left is 60 / 600 = 0.1, the top (800 - 720) / 800 = 0.1, the width 240 / 600 =
  // 0.4 and the height 30 / 800 = 0.0375. Both corners are clamped before they are measured, so a
  // rectangle wholly to the right of the page shrinks to no width and gives null.
  it.each<[string, PageFrame, number[], ReturnType<typeof shownArea>]>([
    ['upright', page(0), [60, 690, 300, 720], { left: 0.1, top: 0.1, width: 0.4, height: 0.0375 }],
    [
      'corners given the other way',
      page(0),
      [300, 720, 60, 690],
      {
        left: 0.1,
        top: 0.1,
        width: 0.4,
        height: 0.0375,
      },
    ],
    [
      'a quarter turn',
      page(90),
      [60, 690, 300, 720],
      {
        left: 690 / 800,
        top: 0.1,
        width: 30 / 800,
        height: 0.4,
      },
    ],
    [
      'a box away from 0',
      offset,
      [160, 890, 400, 920],
      {
        left: 0.1,
        top: 0.1,
        width: 0.4,
        height: 0.0375,
      },
    ],
    [
      'partly off the page: cut to it',
      page(0),
      [-100, 700, 60, 900],
      {
        left: 0,
        top: 0,
        width: 0.1,
        height: 0.125,
      },
    ],
    ['wholly off the page', page(0), [700, 100, 800, 200], null],
    ['no width', page(0), [60, 690, 60, 720], null],
    ['a corner that is no number', page(0), [60, Number.NaN, 300, 720], null],
    ['too few corners', page(0), [60, 690, 300], null],
  ])('%s', (_case, frame, rect, area) => {
    // Fractions such as 690 / 800 are not exact: compared to 9 places.
    const rounded = (value: PageArea | null) =>
      value && Object.entries(value).map(([key, n]) => [key, n.toFixed(9)]);
    // Null passes through `rounded` unchanged, so the null rows are compared too. The entries are
    // compared as a list, so an expected area must name its fields in the order `shownArea` does.
    expect(rounded(shownArea(frame, rect))).toEqual(rounded(area));
  });
});

describe('actionPage', () => {
  // The result must lie within pages 1 to 5: NextPage from 5 gives 6, hence null. FirstPage and
  // LastPage need no page to start from, the other two do. `toString` guards against a lookup in a
  // plain object, which would find the inherited method.
  it.each<[unknown, number | null, number | null]>([
    ['FirstPage', 3, 1],
    ['LastPage', 3, 5],
    ['NextPage', 3, 4],
    ['PrevPage', 3, 2],
    ['NextPage', 5, null],
    ['PrevPage', 1, null],
    ['FirstPage', null, 1],
    ['NextPage', null, null],
    ['Print', 3, null],
    ['toString', 3, null],
    [undefined, 3, null],
  ])('%s from page %s of 5: %s', (action, from, to) =>
    expect(actionPage(action, from, 5)).toBe(to),
  );
});

describe('followableUrl', () => {
  // An accepted address comes back as the parser writes it, so the scheme and host are lower-cased
  // and a bare host gains its slash. Addresses without a scheme are refused because there is no
  // base to resolve them against.
  it.each<[unknown, string | null]>([
    ['https://example.org/notes?week=3#top', 'https://example.org/notes?week=3#top'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['mailto:pastor@example.org', 'mailto:pastor@example.org'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['tel:+15550100', null],
    ['ftp://example.org/notes.pdf', null],
    ['data:text/html,<p>hi</p>', null],
    ['notes/ruth.pdf', null],
    ['//example.org/notes', null],
    ['', null],
    [null, null],
  ])('%s: %s', (url, followed) => expect(followableUrl(url)).toBe(followed));
});

describe('byPlace', () => {
  it('orders links top to bottom, then left to right', () => {
    const at = (left: number, top: number): PageLink => ({
      area: { left, top, width: 0.1, height: 0.02 },
      target: { kind: 'external', url: `https://example.org/${left}-${top}` },
      text: '',
    });
    // Two links share the top 0.3, so only their left edges, 0.1 and 0.5, can decide between them.
    const links = [at(0.5, 0.3), at(0.1, 0.6), at(0.1, 0.3), at(0.9, 0.1)];
    expect(links.sort(byPlace).map(({ area }) => [area.left, area.top])).toEqual([
      [0.9, 0.1],
      [0.1, 0.3],
      [0.5, 0.3],
      [0.1, 0.6],
    ]);
  });
});
