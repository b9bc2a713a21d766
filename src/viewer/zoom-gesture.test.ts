/*
 * Feeds made-up touches, wheel turns and frames to a real ZoomGesture and checks what comes out:
 * the stage's transform, the list's scroll, the frames still waiting and whether the event was
 * cancelled. A test gets its own area, stage and list from setUp, whose helpers share one hand-set
 * clock and one map of waiting frames, so that speeds and pauses come out exact. Tests that need a
 * magnified stage call zoomIn first. The gesture's limits are not imported but written into the
 * cases as plain numbers, so changing a limit there means working out these cases again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TouchPoint } from '../lib/touch-point';
import type { View } from './zoom';
import { ZoomGesture, type ZoomGestureOptions } from './zoom-gesture';

type At = readonly [x: number, y: number];

/** Two fingers on the line y = 400. */
const fingers = (a: number, b: number): At[] => [
  [a, 400],
  [b, 400],
];

/** The area sits 10 px right and 20 px down the screen; tests speak in the area's own points. */
const LEFT = 10;
/**
 * Both offsets differ from zero and from each other, so that mixing up client and area
 * coordinates, or the two axes, gives a wrong result.
 */
const TOP = 20;

/**
 * The options are spread last, so a test can replace any of the defaults, the frames and the clock
 * included.
 */
function setUp(options: Partial<ZoomGestureOptions> = {}) {
  const area = document.createElement('div');
  // A bare style record, so that the transform reads back as written, not normalised.
  const stage = { style: { transform: '', transition: '' } } as unknown as HTMLElement;
  const list = document.createElement('div');
  // The gesture reads its box from clientWidth and clientHeight, and the fingers' places from the
  // bounding rectangle, so both have to be given and have to agree.
  Object.defineProperties(area, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  area.getBoundingClientRect = () => new DOMRect(LEFT, TOP, 400, 800);
  // Far enough from 0 that the list can be seen to scroll back as well as on.
  list.scrollTop = 1000;
  const frames = new Map<number, (time: number) => void>();
  let nextFrame = 1;
  let clock = 0;
  const gesture = new ZoomGesture(area, stage, {
    scroller: () => list,
    // Frames are only kept here, never run by themselves: a fling moves when the test calls frame,
    // at the time it gives.
    requestFrame: (step) => {
      frames.set(nextFrame, step);
      return nextFrame++;
    },
    cancelFrame: (frame) => frames.delete(frame),
    now: () => clock,
    ...options,
  });

  /** Dispatches a touch event with the fingers now on the glass; true when it was cancelled. */
  const touch = (type: string, points: readonly At[], time = 0) => {
    // A fling takes its starting time from this clock, so it starts at the time of the lift:
    // lifted at 50, a first frame at 66 covers 16 ms.
    clock = time;
    const touches = points.map(([x, y]) => ({ clientX: x + LEFT, clientY: y + TOP }) as Touch);
    const event = new TouchEvent(type, { cancelable: true, touches });
    // The gesture times taps and moves by the event's own timeStamp, which is read-only and would
    // otherwise hold the real time.
    Object.defineProperty(event, 'timeStamp', { value: time });
    // dispatchEvent returns false once a listener has called preventDefault, hence the negation.
    return !area.dispatchEvent(event);
  };
  const tap = (at: At, start: number, end: number) => {
    // A touch event lists the fingers still on the glass, so lifting the only one is a touchend
    // with no points.
    touch('touchstart', [at], start);
    touch('touchend', [], end);
  };
  /** Runs the frame the fling asked for, if any. */
  const frame = (time: number) => {
    // Copied and cleared before the steps run, because a fling's step asks for its next frame
    // while it runs; clearing afterwards would lose that request and end the fling early.
    const pending = [...frames];
    frames.clear();
    for (const [, step] of pending) step(time);
    return pending.length > 0;
  };
  /** A wheel turn with the pointer at (200, 400). */
  const wheel = (init: WheelEventInit) =>
    !area.dispatchEvent(
      new WheelEvent('wheel', { cancelable: true, clientX: 210, clientY: 420, ...init }),
    );
  /** Spreads two fingers from 100 to 200 px apart around (200, 400): 2× at (-200, -400). */
  const zoomIn = () => {
    // The times are negative so that a test can start its own touches at 0, after the pinch. Both
    // fingers lift at once, which leaves neither a tap nor a drag behind.
    touch('touchstart', fingers(150, 250), -1000);
    touch('touchmove', fingers(100, 300), -990);
    touch('touchend', [], -980);
  };
  const view = (): View | null => {
    // The stage's style starts out empty and does not match, so null means that no view was ever
    // applied.
    const found = /^translate\((.+)px, (.+)px\) scale\((.+)\)$/.exec(stage.style.transform);
    return found ? { x: Number(found[1]), y: Number(found[2]), scale: Number(found[3]) } : null;
  };
  /** Null: the stage was never moved. */
  const expectView = (expected: View | null) => {
    const near = expected && {
      scale: expect.closeTo(expected.scale),
      x: expect.closeTo(expected.x),
      y: expect.closeTo(expected.y),
    };
    expect(view()).toEqual(near);
  };
  return { area, stage, list, gesture, frames, touch, tap, frame, wheel, zoomIn, view, expectView };
}

// The scale is the ratio of the finger distances, held between the limits. From 100 to 1000 px
// apart asks for 10× and gets 2.5×, so x is 200 - 200 × 2.5 = -300. From 100 to 10 px asks for
// 0.1× and gets 0.8×: the stage is then 320 px wide in 400, which leaves 40 px on either side.
describe('ZoomGesture pinch', () => {
  it.each([
    { name: 'spread to 2×', to: [100, 300], view: { scale: 2, x: -200, y: -400 } },
    { name: 'past 2.5× stops there', to: [-300, 700], view: { scale: 2.5, x: -300, y: -600 } },
    { name: 'past 0.8× stops there, centred', to: [195, 205], view: { scale: 0.8, x: 40, y: 80 } },
  ])('$name', ({ to: [a, b], view }) => {
    const { area, stage, touch, expectView } = setUp();
    expect(touch('touchstart', fingers(150, 250))).toBe(true);
    expect(touch('touchmove', fingers(a!, b!))).toBe(true);
    expectView(view);
    expect(stage.style.transition).toBe('none');
    // Magnified, every drag is the gesture's; otherwise the browser scrolls the list.
    expect(area.style.touchAction).toBe(view.scale > 1 ? 'none' : 'pan-y');
  });
});

// At 2× the 400 × 800 stage covers 800 × 1600, so x stays within -400 to 0 and y within -800 to 0.
// A push of 500 px down from y = -400 goes 100 px past the top; the list scrolls by that divided
// by the scale, 50 px, to 950. What is left over sideways is dropped.
describe('ZoomGesture one-finger drag', () => {
  it('at 1× leaves the drag to the browser', () => {
    const { stage, list, touch } = setUp();
    touch('touchstart', [[200, 400]]);
    expect(touch('touchmove', [[200, 300]])).toBe(false);
    expect(stage.style.transform).toBe('');
    expect(list.scrollTop).toBe(1000);
  });

  it.each([
    { name: 'within the edges', by: [30, -40], view: { x: -170, y: -440 }, top: 1000 },
    { name: 'up to the left edge', by: [300, 0], view: { x: 0, y: -400 }, top: 1000 },
    { name: 'up to the right edge', by: [-300, 0], view: { x: -400, y: -400 }, top: 1000 },
    { name: 'past the top, scrolling back', by: [0, 500], view: { x: -200, y: 0 }, top: 950 },
    { name: 'past the bottom, scrolling on', by: [0, -500], view: { x: -200, y: -800 }, top: 1050 },
  ])('magnified, pans $name', ({ by: [dx, dy], view, top }) => {
    const { list, touch, zoomIn, expectView } = setUp();
    zoomIn();
    touch('touchstart', [[200, 400]]);
    expect(touch('touchmove', [[200 + dx!, 400 + dy!]])).toBe(true);
    expectView({ scale: 2, ...view });
    expect(list.scrollTop).toBe(top);
  });

  it('a second finger turns the pan into a pinch; the finger left pans on from where it is', () => {
    const { touch, zoomIn, expectView } = setUp();
    zoomIn();
    touch('touchstart', [[200, 400]]);
    touch('touchmove', [[180, 400]]);
    expectView({ scale: 2, x: -220, y: -400 });
    // The pinch starts from the panned view, with the fingers 120 px apart around x = 240.
    // Spreading them to 144 px gives 2 × 1.2 = 2.4. The stage point under the middle, (240 + 220)
    // / 2 = 230, follows it to 252, so x = 252 - 230 × 2.4 = -300.
    expect(touch('touchstart', fingers(180, 300))).toBe(true);
    touch('touchmove', fingers(180, 324));
    expectView({ scale: 2.4, x: -300, y: -560 });
    // The drag goes on from the finger still listed here; measuring from the old middle of the
    // pinch would make the stage leap at the next move.
    touch('touchend', [[324, 400]]);
    touch('touchmove', [[304, 380]]);
    expectView({ scale: 2.4, x: -320, y: -580 });
  });
});

describe('ZoomGesture taps', () => {
  type Tap = readonly [x: number, y: number, start: number, end: number];
  const first: Tap = [100, 300, 0, 50];
  // Doubling the scale around a point of a stage at 1× moves the stage by minus that point: 120 -
  // 2 × 120 = -120.
  const zoomed = (x: number, y: number) => `translate(${-x}px, ${-y}px) scale(2)`;
  // The wait is measured from lift to lift, and every limit is exclusive. The slow second tap
  // lands 260 ms after the first lifts, but lifts 310 ms after it, which is too late. 40 px apart
  // is too far already, and a press of 300 ms too long. The third tap would zoom back to 1× if it
  // paired with the second, so a stage still at 2× shows that the second was used up.
  it.each<{ name: string; taps: Tap[]; transform: string }>([
    { name: 'a single tap does nothing', taps: [first], transform: '' },
    {
      name: 'a quick second tap zooms',
      taps: [first, [120, 310, 200, 250]],
      transform: zoomed(120, 310),
    },
    { name: 'a slow second tap does not', taps: [first, [100, 300, 310, 360]], transform: '' },
    { name: 'a second tap far off does not', taps: [first, [140, 300, 200, 250]], transform: '' },
    {
      name: 'a long press is no tap',
      taps: [
        [100, 300, 0, 300],
        [100, 300, 350, 400],
      ],
      transform: '',
    },
    {
      name: 'a third tap starts over',
      taps: [first, [100, 300, 100, 150], [100, 300, 200, 250]],
      transform: zoomed(100, 300),
    },
  ])('$name', ({ taps, transform }) => {
    const { stage, tap } = setUp();
    for (const [x, y, start, end] of taps) tap([x, y], start, end);
    expect(stage.style.transform).toBe(transform);
    // With no zoom expected, this compares with the empty string: the stage's style was not
    // touched at all.
    expect(stage.style.transition).toBe(transform && 'transform 200ms ease-out');
  });

  it('a second touch that moves is no tap', () => {
    const { stage, tap, touch } = setUp();
    tap([100, 300], 0, 50);
    touch('touchstart', [[100, 300]], 100);
    // 11 px is just past the 10 px a tapping finger may move.
    touch('touchmove', [[100, 311]], 120);
    touch('touchend', [], 150);
    expect(stage.style.transform).toBe('');
  });

  it('the finger left from a pinch is no tap', () => {
    const { stage, tap, touch } = setUp();
    touch('touchstart', fingers(150, 250), 0);
    touch('touchend', [[250, 400]], 20);
    touch('touchend', [], 40);
    // Close enough in place and time to make a double tap, had the finger lifted at 40 counted as
    // a tap.
    tap([250, 400], 100, 150);
    expect(stage.style.transform).toBe('');
  });
});

describe('ZoomGesture taps for links', () => {
  // The confirmation of a single tap waits on setTimeout; the touches carry their own times and do
  // not depend on the faked timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A gesture whose taps are written down, in client coordinates. */
  function watched(onTap: (at: TouchPoint) => boolean = () => false) {
    const ups: TouchPoint[] = [];
    const confirmed: TouchPoint[] = [];
    const context = setUp({
      onTapUp: (at) => {
        ups.push(at);
        return onTap(at);
      },
      onSingleTapConfirmed: (at) => confirmed.push(at),
    });
    return { ...context, ups, confirmed };
  }

  const at = (x: number, y: number) => ({ clientX: x + LEFT, clientY: y + TOP });

  it.each<{
    name: string;
    act: (context: ReturnType<typeof watched>) => void;
    ups: number;
    confirmed: number;
  }>([
    {
      name: 'a tap, confirmed once no second can come',
      act: ({ tap }) => tap([100, 300], 0, 50),
      ups: 1,
      confirmed: 1,
    },
    {
      name: 'a double tap: its first tap only, never confirmed',
      // The second finger down cancels the waiting confirmation, and the second tap zooms without
      // being reported as a tap.
      act: ({ tap }) => {
        tap([100, 300], 0, 50);
        tap([110, 300], 150, 200);
      },
      ups: 1,
      confirmed: 0,
    },
    {
      name: 'a pan that starts soon after: the tap is not confirmed',
      // Landing is enough to cancel the confirmation, and nothing sets it again when the touch
      // turns out to be a drag.
      act: ({ tap, touch }) => {
        tap([100, 300], 0, 50);
        touch('touchstart', [[100, 300]], 100);
        touch('touchmove', [[100, 360]], 120);
      },
      ups: 1,
      confirmed: 0,
    },
    {
      name: 'a drag',
      act: ({ touch }) => {
        touch('touchstart', [[100, 300]], 0);
        touch('touchmove', [[100, 340]], 20);
        touch('touchend', [], 40);
      },
      ups: 0,
      confirmed: 0,
    },
    {
      name: 'a pinch',
      act: ({ touch }) => {
        touch('touchstart', fingers(150, 250), 0);
        touch('touchend', [], 40);
      },
      ups: 0,
      confirmed: 0,
    },
  ])('$name', ({ act, ups, confirmed }) => {
    const context = watched();
    act(context);
    // Well past the 300 ms wait, so a confirmation still pending would have come by now.
    vi.advanceTimersByTime(1000);
    expect(context.ups).toEqual(Array(ups).fill(at(100, 300)));
    expect(context.confirmed).toEqual(Array(confirmed).fill(at(100, 300)));
  });

  it('a double tap whose first tap followed a link goes back, then zooms there', () => {
    // The callback uses context before its declaration seems complete, which works because it runs
    // only at the first tap.
    const context = watched(() => {
      context.gesture.jump({ view: { scale: 1, x: 0, y: 0 }, scrollTop: 5000 });
      return true;
    });
    const { tap, list } = context;
    tap([120, 310], 0, 50);
    expect(list.scrollTop).toBe(5000);
    tap([120, 310], 150, 200);
    // The place was noted before the callback ran, so the second tap first brings the list back
    // from 5000 to 1000.
    expect(list.scrollTop).toBe(1000);
    expect(context.stage.style.transform).toBe('translate(-120px, -310px) scale(2)');
  });
});

/** Moves one finger left along y = 400 through `xs`, 10 ms apart, and lifts it at `liftAt`. */
function drag(context: ReturnType<typeof setUp>, xs: readonly number[], liftAt: number) {
  // The way through xs has to go more than 10 px from the landing point: a shorter, quick one
  // would end as a tap and not fling.
  context.touch('touchstart', [[200, 400]], 0);
  xs.forEach((x, i) => context.touch('touchmove', [[x, 400]], 10 * (i + 1)));
  context.touch('touchend', [], liftAt);
}

// Speed is taken between the first and last kept moves, not from the landing point. The last five
// of the eight moves go 16 px in 40 ms, 0.4 px/ms; all eight would give about 0.31. A lift at 100
// comes exactly 60 ms after the last move and still flings, one at 101 does not. A frame 100 ms
// late counts as 32 ms, so it moves 12.8 px.
describe('ZoomGesture fling', () => {
  const steady = [196, 192, 188, 184]; // 0.4 px/ms
  it.each([
    { name: 'keeps its speed, less 5% a frame', lift: 50, frames: [66, 82], steps: [-6.4, -6.08] },
    { name: 'moves a late frame as far as two', lift: 50, frames: [150], steps: [-12.8] },
    { name: 'starts when lifted within 60 ms', lift: 100, frames: [116], steps: [-6.4] },
    { name: 'does not start after a rest', lift: 101, frames: [], steps: [] },
    {
      name: 'has the speed of the last five moves',
      xs: [198, 196, 194, 192, 188, 184, 180, 176],
      lift: 90,
      frames: [106],
      steps: [-6.4],
    },
  ])('$name', ({ xs = steady, lift, frames: times, steps }) => {
    const context = setUp();
    context.zoomIn();
    drag(context, xs, lift);
    const moved: number[] = [];
    for (const time of times) {
      const before = context.view()!.x;
      expect(context.frame(time)).toBe(true);
      moved.push(context.view()!.x - before);
    }
    expect(moved.map((dx) => dx.toFixed(2))).toEqual(steps.map((dx) => dx.toFixed(2)));
    // A fling this fast is still above its stopping speed after these frames, so one more frame is
    // waiting.
    expect(context.frames.size).toBe(steps.length > 0 ? 1 : 0);
  });

  it('slows to a stop', () => {
    const context = setUp();
    context.zoomIn();
    drag(context, steady, 50);
    let count = 0;
    while (context.frame(50 + 16 * (count + 1))) count++;
    expect(count).toBe(59); // 0.4 × 0.95^59 is below 0.02 px/ms
    // The drag leaves x at -216, and the shrinking steps add up to 6.4 × (1 - 0.95^59) / 0.05 =
    // 121.793 px, short of the edge at -400.
    context.expectView({ scale: 2, x: -337.793, y: -400 });
  });

  it('a double tap stops the fling and zooms back to 1×', () => {
    const context = setUp();
    context.zoomIn();
    drag(context, steady, 50);
    context.frame(66);
    context.tap([100, 300], 100, 150);
    // The finger landing cancels the frame, and its lift counts as a tap, so no new fling starts.
    expect(context.frames.size).toBe(0);
    context.tap([100, 300], 200, 250);
    expect(context.stage.style.transform).toBe('translate(0px, 0px) scale(1)');
    // At y = -400 and 2×, the row at the top lies 400 / 2 = 200 px down the unmagnified list,
    // which the scroll takes over: 1000 + 200.
    expect(context.list.scrollTop).toBe(1200); // the row at the top stays at the top
    expect(context.area.style.touchAction).toBe('pan-y');
  });

  it('stops when disposed, and the area is no longer listened to', () => {
    const context = setUp();
    context.zoomIn();
    drag(context, steady, 50);
    context.gesture.dispose();
    expect(context.frames.size).toBe(0);
    // Two fingers down are cancelled as long as the gesture listens, so false shows that its
    // listener is gone.
    expect(context.touch('touchstart', fingers(150, 250))).toBe(false);
  });
});

describe('ZoomGesture wheel', () => {
  // The factor for a turn of -50, as 100 px of wheel zooms by Euler's number; it is about 1.65,
  // not that number itself. A turn of 100 the other way asks for about 0.37× and is held at 0.8×.
  const e = Math.exp(0.5);
  it.each([
    {
      name: 'ctrl + wheel up zooms in around the pointer',
      zoomed: false,
      init: { ctrlKey: true, deltaY: -50 },
      view: { scale: e, x: 200 - 200 * e, y: 400 - 400 * e },
    },
    {
      name: 'ctrl + wheel down stops at 0.8×',
      zoomed: false,
      init: { ctrlKey: true, deltaY: 100 },
      view: { scale: 0.8, x: 40, y: 80 },
    },
    {
      name: 'the wheel pans when magnified',
      zoomed: true,
      init: { deltaX: 30, deltaY: 100 },
      view: { scale: 2, x: -230, y: -500 },
    },
    { name: 'the wheel is the browser’s at 1×', zoomed: false, init: { deltaY: 100 }, view: null },
  ])('$name', ({ zoomed, init, view }) => {
    const context = setUp();
    if (zoomed) context.zoomIn();
    // The wheel event is cancelled just when the gesture moves the stage; otherwise it is left for
    // the browser to scroll with.
    expect(context.wheel(init)).toBe(view !== null);
    context.expectView(view);
  });
});
