/*
 * Drives EdgeSwipe with hand-made touch events on a bare element, with no React involved. setUp
 * swaps in a clock that the test sets and a timer queue that it empties, so the slide after
 * lifting ends only when settle is called. The table checks each gesture on both sides of that
 * moment; two further tests cover following the finger and disposal.
 */
import { describe, expect, it, vi } from 'vitest';
import { EdgeSwipe } from './edge-swipe';

type At = readonly [x: number, y: number];

function setUp({ canStart = true } = {}) {
  const layer = document.createElement('div');
  // At a width of 400 the layer leaves past 400 * 0.35 = 140 px; a width of 0 would make the swipe
  // measure against window.innerWidth instead.
  Object.defineProperty(layer, 'clientWidth', { value: 400 });
  // A bare style record, so that the transform reads back as written, not normalised.
  Object.defineProperty(layer, 'style', { value: { transform: '', transition: '' } });
  let clock = 0;
  const timers: { callback: () => void; ms: number }[] = [];
  const onDragChange = vi.fn<(dragging: boolean) => void>();
  const onLeave = vi.fn();
  const swipe = new EdgeSwipe(layer, {
    canStart: () => canStart,
    onDragChange,
    onLeave,
    now: () => clock,
    setTimer: (callback, ms) => timers.push({ callback, ms }),
  });
  // The clock is set before the dispatch because the handlers read it synchronously. The points
  // are the fingers still on the glass, so a lift passes none.
  const touch = (type: string, points: readonly At[], time: number) => {
    clock = time;
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }) as Touch);
    layer.dispatchEvent(new TouchEvent(type, { touches }));
  };
  // splice empties the queue before the callbacks run, so none of them can run twice.
  const settle = () => {
    for (const { callback } of timers.splice(0)) callback();
  };
  return { layer, swipe, timers, onDragChange, onLeave, touch, settle };
}

interface Case {
  name: string;
  from: At;
  /** A finger resting elsewhere on the glass all along. */
  second?: At;
  moves: At[];
  /** When the finger lifts, in ms after it landed; the moves are halfway there. */
  end?: number;
  canStart?: boolean;
  outcome: 'none' | 'back' | 'leave';
}

describe('EdgeSwipe', () => {
  // The slow drags last 1000 ms, so distance decides: 140 - 5 = 135 stays under the 140 px limit,
  // 146 - 5 = 141 passes it. The flicks turn on speed and length: 40 px in 50 ms is 0.8 px/ms and
  // leaves, while 25 px in 20 ms is faster but under the 30 px minimum.
  it.each<Case>([
    {
      name: 'a drag from outside the edge strip',
      from: [30, 300],
      moves: [[200, 300]],
      outcome: 'none',
    },
    {
      name: 'a drag from the strip’s last pixel',
      from: [24, 300],
      moves: [[200, 300]],
      outcome: 'leave',
    },
    {
      name: 'a vertical drag',
      from: [5, 300],
      moves: [
        [7, 320],
        [300, 320],
      ],
      outcome: 'none',
    },
    { name: 'a move within the slop', from: [5, 300], moves: [[12, 301]], outcome: 'none' },
    { name: 'a short slow drag', from: [5, 300], moves: [[140, 305]], outcome: 'back' },
    { name: 'a long slow drag', from: [5, 300], moves: [[146, 305]], outcome: 'leave' },
    { name: 'a fast flick', from: [5, 300], moves: [[45, 300]], end: 50, outcome: 'leave' },
    {
      name: 'a fast flick too short',
      from: [5, 300],
      moves: [[30, 300]],
      end: 20,
      outcome: 'back',
    },
    {
      name: 'two fingers',
      from: [5, 300],
      second: [200, 300],
      moves: [[200, 300]],
      outcome: 'none',
    },
    {
      name: 'a route that may not go',
      from: [5, 300],
      canStart: false,
      moves: [[200, 300]],
      outcome: 'none',
    },
  ])('$name: $outcome', ({ from, second, moves, end = 1000, canStart, outcome }) => {
    const { layer, timers, onDragChange, onLeave, touch, settle } = setUp({ canStart });
    const others = second ? [second] : [];
    touch('touchstart', [from, ...others], 0);
    for (const at of moves) touch('touchmove', [at, ...others], end / 2);
    touch('touchend', [], end);
    const slid = { none: '', back: 'translateX(0)', leave: 'translateX(100%)' }[outcome];
    expect(layer.style.transform).toBe(slid);
    expect(timers.map((timer) => timer.ms)).toEqual(outcome === 'none' ? [] : [200]);
    settle();
    // A return clears the inline transform; a leave keeps it, so the layer does not jump back into
    // view before its route is gone.
    expect(layer.style.transform).toBe(outcome === 'leave' ? 'translateX(100%)' : '');
    expect(onLeave).toHaveBeenCalledTimes(outcome === 'leave' ? 1 : 0);
    expect(onDragChange.mock.calls).toEqual(outcome === 'none' ? [] : [[true], [false]]);
  });

  it('moves the layer with the finger, never left of where it started', () => {
    const { layer, touch } = setUp();
    touch('touchstart', [[10, 300]], 0);
    touch('touchmove', [[70, 300]], 10);
    expect(layer.style.transform).toBe('translateX(60px)');
    expect(layer.style.transition).toBe('none');
    // 2 - 10 = -8 is clamped to 0.
    touch('touchmove', [[2, 300]], 20);
    expect(layer.style.transform).toBe('translateX(0px)');
    touch('touchend', [], 30);
    expect(layer.style.transition).toBe('transform 200ms ease-out');
  });

  it('no longer listens once disposed', () => {
    const { layer, swipe, onDragChange, touch } = setUp();
    swipe.dispose();
    touch('touchstart', [[5, 300]], 0);
    touch('touchmove', [[200, 300]], 10);
    expect(layer.style.transform).toBe('');
    expect(onDragChange).not.toHaveBeenCalled();
  });
});
