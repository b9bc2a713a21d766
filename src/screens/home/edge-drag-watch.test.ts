/*
 * Drives watchEdgeDrag with hand-made touch events on a bare element and counts the calls of
 * onDrag, then checks edgeOpensDrawer against sample user agents. The table's cases replay a whole
 * touch, from landing to lifting, since the watch keeps the landing point between events and drops
 * it once the drag is decided. The expected answers turn on the strip's width and on the 12 pixels
 * a finger must move first.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchEdgeDrag } from './edge-drag-watch';
import { edgeOpensDrawer } from './drawer-edge';

type At = readonly [x: number, y: number];

/**
 * An undefined `edgeWidth`, as in the table rows that leave it out, falls back to 20, so x 19 is
 * the last whole pixel inside the strip and x 20 the first outside.
 */
function setUp(edgeWidth = 20) {
  const screen = document.createElement('div');
  const onDrag = vi.fn();
  const stop = watchEdgeDrag(screen, { edgeWidth, onDrag });
  const touch = (type: string, points: readonly At[]) => {
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }) as Touch);
    screen.dispatchEvent(new TouchEvent(type, { touches }));
  };
  /** One finger down at `from`, through `moves`, and up; `second` rests on the glass all along. */
  const drag = (from: At, moves: readonly At[], second?: At) => {
    const others = second ? [second] : [];
    touch('touchstart', [from, ...others]);
    for (const at of moves) touch('touchmove', [at, ...others]);
    // All fingers are up, so the list is empty. This also clears a start left undecided, as after
    // the move of 10 across and 5 down, which stays under 12 both ways.
    touch('touchend', []);
  };
  return { onDrag, stop, touch, drag };
}

interface Case {
  name: string;
  /** The width of the drawer's edge strip; 20 unless given. */
  edgeWidth?: number;
  from: At;
  moves: At[];
  second?: At;
  opens: boolean;
}

describe('watchEdgeDrag', () => {
  // Across must be strictly more than down: from [5, 300] to [25, 320] is 20 against 20 and stays
  // shut, to [27, 282] is 22 against 18 and opens. The first move of 12 pixels or more settles it:
  // [6, 320] is 1 across and 20 down, so the later 195 across counts for nothing.
  it.each<Case>([
    { name: 'a drag to the right from the edge', from: [4, 300], moves: [[40, 305]], opens: true },
    { name: 'from the strip’s last pixel', from: [19, 300], moves: [[60, 300]], opens: true },
    { name: 'from just past the strip', from: [20, 300], moves: [[200, 300]], opens: false },
    {
      name: 'from within a wider strip, the system’s own and the drawer’s',
      edgeWidth: 52,
      from: [45, 300],
      moves: [[100, 300]],
      opens: true,
    },
    {
      name: 'a tab swipe across the middle',
      from: [300, 450],
      moves: [
        [200, 450],
        [60, 450],
      ],
      opens: false,
    },
    { name: 'a drag to the left from the strip', from: [18, 300], moves: [[2, 300]], opens: false },
    { name: 'a scroll down from the strip', from: [5, 300], moves: [[8, 360]], opens: false },
    {
      name: 'a scroll that turns right after it has begun',
      from: [5, 300],
      moves: [
        [6, 320],
        [200, 330],
      ],
      opens: false,
    },
    {
      name: 'a slant more down than across',
      from: [5, 300],
      moves: [[25, 322]],
      opens: false,
    },
    { name: 'a slant as much down as across', from: [5, 300], moves: [[25, 320]], opens: false },
    {
      name: 'a slant more across than down',
      from: [5, 300],
      moves: [[27, 282]],
      opens: true,
    },
    { name: 'a move too small to tell', from: [5, 300], moves: [[15, 305]], opens: false },
    {
      name: 'two fingers',
      from: [5, 300],
      moves: [[200, 300]],
      second: [200, 500],
      opens: false,
    },
  ])('$name: opens the drawer, $opens', ({ edgeWidth, from, moves, second, opens }) => {
    const { onDrag, drag } = setUp(edgeWidth);
    drag(from, moves, second);
    expect(onDrag).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it('tells of each drag once, however far it goes on', () => {
    const { onDrag, drag } = setUp();
    const moves: At[] = [
      [30, 300],
      [120, 300],
      [280, 310],
    ];
    // The first move, 25 across, calls onDrag and clears the start; the next two find none. A new
    // touchstart sets it again, hence the second call below.
    drag([5, 300], moves);
    expect(onDrag).toHaveBeenCalledTimes(1);
    drag([5, 300], moves);
    expect(onDrag).toHaveBeenCalledTimes(2);
  });

  it.each<[string, string, At[]]>([
    [
      'a second finger that lands',
      'touchstart',
      [
        [5, 300],
        [200, 500],
      ],
    ],
    ['a cancelled touch', 'touchcancel', []],
  ])('%s ends the drag', (_, type, points) => {
    const { onDrag, touch } = setUp();
    touch('touchstart', [[5, 300]]);
    touch(type, points);
    // One finger, 195 across: this would open the drawer had the event before it not cleared the
    // start.
    touch('touchmove', [[200, 300]]);
    expect(onDrag).not.toHaveBeenCalled();
  });

  it('no longer listens once stopped', () => {
    const { onDrag, stop, drag } = setUp();
    stop();
    drag([5, 300], [[200, 300]]);
    expect(onDrag).not.toHaveBeenCalled();
  });
});

describe('where an edge drag opens the drawer', () => {
  it.each([
    {
      device: 'an Android phone',
      agent: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) Chrome/131.0 Mobile',
      opens: true,
    },
    {
      device: 'an iPhone, whose back gesture starts there',
      agent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) Safari/604.1',
      opens: false,
    },
    {
      device: 'an iPad',
      agent: 'Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X) Safari/604.1',
      opens: false,
    },
  ])('$device: $opens', ({ agent, opens }) => {
    expect(edgeOpensDrawer(agent)).toBe(opens);
  });
});
