/*
 * Checks how a jump to a page point is shared between the list's scroll and the stage's pan, and
 * which part of the list a given view shows. Both groups use one body size and plain numbers, with
 * no DOM. The jump rows vary the zoom, the pan, the target and, near the end of the list, the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { goToPoint, shownSpan, type ListPlace, type PointOnPage } from './go-to-point';
import { IDENTITY, type View } from './zoom';

/**
 * At scale 2 the stage is 800 by 1600 px in this body, so its pan ends at x -400 and y -800, the
 * limits the edge rows expect.
 */
const box = { width: 400, height: 800 };
/** Page 3 of A4 pages 400 px wide (566 px tall): its top is 1132 px down a 12-page list. */
const page3: ListPlace = { pageTop: 1132, pageScale: 400 / 595, maxScroll: 12 * 566 - 800 };
/**
 * This page starts at 6226 px but the list scrolls no further than 5992, so scrolling alone cannot
 * bring even its top up to the body's top.
 */
const lastPage: ListPlace = { ...page3, pageTop: 11 * 566 };

describe('goToPoint', () => {
  it.each<{
    name: string;
    view: View;
    place?: ListPlace;
    point: PointOnPage;
    expected: View;
    scrollTop: number;
  }>([
    {
      name: 'the top of a page at 1×',
      view: IDENTITY,
      point: { top: null, left: null },
      expected: IDENTITY,
      scrollTop: 1132,
    },
    {
      name: 'a heading 119 points down the page at 1×',
      view: IDENTITY,
      point: { top: 119, left: 0 },
      expected: IDENTITY,
      scrollTop: 1132 + 80,
    },
    {
      name: 'below 1× the stage stays centred',
      view: { scale: 0.8, x: 40, y: 80 },
      point: { top: 119, left: 300 },
      expected: { scale: 0.8, x: 40, y: 80 },
      scrollTop: 1212,
    },
    {
      name: 'magnified, the stage goes to its top and keeps its place across',
      view: { scale: 2, x: -150, y: -600 },
      point: { top: 119, left: null },
      expected: { scale: 2, x: -150, y: 0 },
      scrollTop: 1212,
    },
    {
      name: 'magnified, a left brings that point to the left edge',
      view: { scale: 2, x: -150, y: -600 },
      point: { top: 119, left: 119 },
      expected: { scale: 2, x: -160, y: 0 },
      scrollTop: 1212,
    },
    {
      name: 'a left past the right edge stops at it',
      view: { scale: 2, x: 0, y: 0 },
      point: { top: 0, left: 590 },
      expected: { scale: 2, x: -400, y: 0 },
      scrollTop: 1132,
    },
    {
      name: 'near the end at 1×, as far as the list scrolls',
      view: IDENTITY,
      place: lastPage,
      point: { top: 300, left: null },
      expected: IDENTITY,
      scrollTop: lastPage.maxScroll,
    },
    {
      name: 'near the end magnified, the stage pans on for the rest',
      view: { scale: 2, x: 0, y: 0 },
      place: lastPage,
      // 6226 + 100 px is 334 px past the furthest scroll: 668 px of the stage at 2×.
      point: { top: 100 * (595 / 400), left: null },
      expected: { scale: 2, x: 0, y: -668 },
      scrollTop: lastPage.maxScroll,
    },
    {
      name: 'the stage pans no further than its own edge',
      view: { scale: 2, x: 0, y: 0 },
      place: lastPage,
      point: { top: 560 * (595 / 400), left: null },
      expected: { scale: 2, x: 0, y: -800 },
      scrollTop: lastPage.maxScroll,
    },
    {
      name: 'a point above the page is its top',
      view: IDENTITY,
      point: { top: -40, left: null },
      expected: IDENTITY,
      scrollTop: 1132,
    },
  ])('$name', ({ view, place = page3, point, expected, scrollTop }) => {
    // At this page scale 119 points are 80 px, so the heading row scrolls to 1132 + 80, and a left
    // of 119 at 2× pans x to -160.
    const jump = goToPoint(view, box, place, point);
    // Compared by closeness, since 400 / 595 has no exact floating-point value.
    expect(jump.scrollTop).toBeCloseTo(scrollTop);
    expect(jump.view.scale).toBeCloseTo(expected.scale);
    expect(jump.view.x).toBeCloseTo(expected.x);
    expect(jump.view.y).toBeCloseTo(expected.y);
  });

  it('needs no scroll for a document shorter than the body', () => {
    // The negative furthest scroll stands for 600 px of list in an 800 px body. The upper bound is
    // raised to 0 before clamping; without that the result would be -200.
    const short = { pageTop: 0, pageScale: 1, maxScroll: -200 };
    expect(goToPoint(IDENTITY, box, short, { top: 100, left: null }).scrollTop).toBe(0);
  });
});

describe('shownSpan', () => {
  // A span is top, bottom, left, right. At 2× with x -100 and y -200 it runs from 1000 + 200 / 2
  // to 1000 + 1000 / 2 down the list. At 0.8 the height comes to 720 / 0.8 = 900 and is capped at
  // the body's 800.
  it.each<{ name: string; view: View; span: [number, number, number, number] }>([
    { name: 'at 1× the list as scrolled', view: IDENTITY, span: [1000, 1800, 0, 400] },
    {
      name: 'magnified, the part of the stage in the body',
      view: { scale: 2, x: -100, y: -200 },
      span: [1100, 1500, 50, 250],
    },
    {
      name: 'magnified at the stage’s far corner',
      view: { scale: 2, x: -400, y: -800 },
      span: [1400, 1800, 200, 400],
    },
    {
      name: 'below 1× all of the list’s box, centred in the body',
      view: { scale: 0.8, x: 40, y: 80 },
      span: [1000, 1800, 0, 400],
    },
  ])('$name', ({ view, span }) => {
    const { top, bottom, left, right } = shownSpan(view, box, 1000);
    expect([top, bottom, left, right]).toEqual(span);
  });
});
