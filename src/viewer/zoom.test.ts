/*
 * Checks the zoom geometry as plain functions, without a DOM: each case passes a view and a 400 ×
 * 800 box and compares the view and list scroll that come back. The cases for `pan`, `pinch` and
 * `doubleTap` also cover the clamping of `settle`, which those functions go through, except when a
 * double tap returns to 1×.
 */
import { describe, expect, it } from 'vitest';
import { doubleTap, IDENTITY, pan, pinch, settle, type Move, type View } from './zoom';

const box = { width: 400, height: 800 };

/**
 * A caller that leaves out `scrollBy` still asserts that the list does not scroll. The close
 * comparison also accepts the -0 that `settle` gives when nothing is left over.
 */
function expectMove(actual: Move, view: View, scrollBy = 0) {
  expect(actual.view.scale).toBeCloseTo(view.scale);
  expect(actual.view.x).toBeCloseTo(view.x);
  expect(actual.view.y).toBeCloseTo(view.y);
  expect(actual.scrollBy).toBeCloseTo(scrollBy);
}

describe('settle', () => {
  // Scrolling is measured in the list's own pixels, so the overshoot is divided by the scale: y =
  // 100 at 2× scrolls back 50, and y = -1000 is 200 past the limit of -800 and scrolls on 100.
  // Below 1× the given x and y are ignored: the stage is centred at 400 × 0.2 / 2 = 40 and 800 ×
  // 0.2 / 2 = 80.
  it.each([
    { name: '1× stays put', view: IDENTITY, expected: IDENTITY, scrollBy: 0 },
    {
      name: 'scale above the maximum',
      view: { scale: 4, x: 0, y: 0 },
      expected: { scale: 2.5, x: 0, y: 0 },
      scrollBy: 0,
    },
    {
      name: 'scale below the minimum is centred',
      view: { scale: 0.5, x: -30, y: 0 },
      expected: { scale: 0.8, x: 40, y: 80 },
      scrollBy: 0,
    },
    {
      name: 'no gap at the left edge',
      view: { scale: 2, x: 50, y: -10 },
      expected: { scale: 2, x: 0, y: -10 },
      scrollBy: 0,
    },
    {
      name: 'no gap at the right edge',
      view: { scale: 2, x: -500, y: -10 },
      expected: { scale: 2, x: -400, y: -10 },
      scrollBy: 0,
    },
    {
      name: 'past the top scrolls the list back',
      view: { scale: 2, x: 0, y: 100 },
      expected: { scale: 2, x: 0, y: 0 },
      scrollBy: -50,
    },
    {
      name: 'past the bottom scrolls the list on',
      view: { scale: 2, x: 0, y: -1000 },
      expected: { scale: 2, x: 0, y: -800 },
      scrollBy: 100,
    },
  ])('$name', ({ view, expected, scrollBy }) => {
    expectMove(settle(view, box), expected, scrollBy);
  });
});

describe('pan', () => {
  it('moves a magnified page with the finger within its edges', () => {
    expectMove(pan({ scale: 2, x: -100, y: -100 }, 30, -40, box), { scale: 2, x: -70, y: -140 });
  });
  it('does not move a page at 1× sideways', () => {
    // At 1× both limits of x are 0, so the 80 px are dropped.
    expectMove(pan(IDENTITY, 80, 0, box), IDENTITY);
  });
});

describe('pinch', () => {
  it.each([
    {
      name: 'spread doubles around the fingers',
      distance: 200,
      expected: { scale: 2, x: -200, y: -400 },
    },
    { name: 'spread far stops at 2.5', distance: 1000, expected: { scale: 2.5, x: -300, y: -600 } },
    { name: 'squeeze stops at 0.8, centred', distance: 10, expected: { scale: 0.8, x: 40, y: 80 } },
  ])('$name', ({ distance, expected }) => {
    const mid = { x: 200, y: 400 };
    expectMove(pinch(IDENTITY, mid, 100, mid, distance, box), expected);
  });

  it('keeps the page point under moving fingers', () => {
    const move = pinch(
      { scale: 2, x: -100, y: -200 },
      { x: 100, y: 100 },
      100,
      { x: 120, y: 90 },
      100,
      box,
    );
    // The page point under the fingers is (100, 150). At 2× it must lie under (120, 90), so x =
    // 120 - 200 = -80 and y = 90 - 300 = -210.
    expectMove(move, { scale: 2, x: -80, y: -210 });
  });
});

describe('doubleTap', () => {
  // At the corner y = 790 - 2 × 790 = -790, just inside the limit of -800. Going back from 2×, the
  // 300 px above the screen are 150 of the list's own; from 0.8× there is nothing above to make up
  // for.
  it.each([
    {
      name: 'from 1× to 2× around the tap',
      view: IDENTITY,
      point: { x: 100, y: 300 },
      expected: { scale: 2, x: -100, y: -300 },
      scrollBy: 0,
    },
    {
      name: 'near a corner stays inside the edges',
      view: IDENTITY,
      point: { x: 0, y: 790 },
      expected: { scale: 2, x: 0, y: -790 },
      scrollBy: 0,
    },
    {
      name: 'from 2× back to 1×, keeping the top row',
      view: { scale: 2, x: -100, y: -300 },
      point: { x: 5, y: 5 },
      expected: IDENTITY,
      scrollBy: 150,
    },
    {
      name: 'from 0.8× back to 1×',
      view: { scale: 0.8, x: 40, y: 80 },
      point: { x: 5, y: 5 },
      expected: IDENTITY,
      scrollBy: 0,
    },
  ])('$name', ({ view, point, expected, scrollBy }) => {
    expectMove(doubleTap(view, point, box), expected, scrollBy);
  });
});
