/*
 * Walks the browser back key through real history moves and counts the presses it reports. Every
 * test gets an unmarked page entry of its own, and `moves` performs one step at a time, waiting
 * until the page has seen it. Idle tasks are collected instead of run, so a test decides when the
 * guard that follows an interaction is pushed. The path is checked along the way to show that no
 * back leaves the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webBackKey } from './web';

/**
 * Call this before making the move, so that the event cannot be missed.
 */
const next = (type: 'popstate' | 'hashchange') =>
  new Promise((resolve) => window.addEventListener(type, resolve, { once: true }));

/** The moves a reader makes in the browser, each awaited until the page has seen it. */
const moves = {
  async back() {
    const moved = next('popstate');
    history.back();
    await moved;
  },
  async forward() {
    const moved = next('popstate');
    history.forward();
    await moved;
  },
  // As a link to an anchor, or the reader editing the address, does.
  async hash() {
    // The browser fires `popstate` before `hashchange`, so the back key has already given the new
    // entry its place when this wait ends.
    const moved = next('hashchange');
    // The counter makes each hash new; setting the current hash again would fire no event.
    location.hash = `part-${++hashes}`;
    await moved;
  },
  async tap() {
    window.dispatchEvent(new Event('pointerup'));
    // Runs what the interaction scheduled, so a guard it asked for is in the history before the
    // next move. The list is emptied first, so no task runs twice.
    for (const task of idle.splice(0)) task();
  },
};
type Move = keyof typeof moves;

let hashes = 0;
let idle: (() => void)[] = [];
let page = '';
let runs = 0;
let stop: (() => void) | undefined;
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
  // Each test is a page of its own in the tab's history; the earlier tests' entries lie behind it.
  page = `/run-${++runs}`;
  // The null state carries no place, so `listen` marks this entry 0 and pushes a guard at 1.
  history.pushState(null, '', page);
});
afterEach(() => {
  // The window is shared by the tests, so a listener left running would react to the next test's
  // moves.
  stop?.();
  stop = undefined;
  vi.unstubAllGlobals();
});

describe('browser back key', () => {
  // Each move with the number of back presses the app has been given once the page has seen it.
  const journeys: { name: string; moves: [Move, number][] }[] = [
    {
      name: 'a back',
      moves: [
        ['tap', 0],
        ['back', 1],
      ],
    },
    {
      name: 'backs down to the page’s own entry',
      moves: [
        ['tap', 0],
        ['back', 1],
        ['back', 2],
      ],
    },
    { name: 'a back before any interaction', moves: [['back', 1]] },
    {
      name: 'back, then forward onto the guard left behind, then back',
      moves: [
        ['tap', 0],
        ['back', 1],
        ['forward', 1],
        ['back', 2],
      ],
    },
    {
      name: 'forward, back and forward again',
      moves: [
        ['tap', 0],
        ['back', 1],
        ['forward', 1],
        ['back', 2],
        ['forward', 2],
      ],
    },
    {
      name: 'a hash change, then back',
      moves: [
        ['tap', 0],
        ['hash', 0],
        ['back', 1],
      ],
    },
    {
      name: 'a hash change before any interaction',
      moves: [
        ['hash', 0],
        ['back', 1],
      ],
    },
    {
      name: 'a hash change, then the first interaction',
      moves: [
        ['hash', 0],
        ['tap', 0],
        ['back', 1],
        ['back', 2],
      ],
    },
    {
      name: 'two hash changes, then backs over them',
      moves: [
        ['tap', 0],
        ['hash', 0],
        ['hash', 0],
        ['back', 1],
        ['back', 2],
      ],
    },
    {
      name: 'a hash change, back, then forward onto it',
      moves: [
        ['tap', 0],
        ['hash', 0],
        ['back', 1],
        ['forward', 1],
        ['back', 2],
      ],
    },
    {
      name: 'back, then a hash change over the guard left ahead',
      moves: [
        ['tap', 0],
        ['back', 1],
        ['hash', 1],
        ['back', 2],
        ['back', 3],
      ],
    },
  ];

  // The counts are running totals. In the last journey `listen` leaves the page at place 1 and the
  // tap pushes 2; the back to 1 is press 1. The hash change then replaces the guard ahead and
  // takes place 2, adding no press. The backs to 1 and to 0 are presses 2 and 3, and reaching 0
  // pushes a guard at 1 again.
  it.each(journeys)('$name: only backs are presses, and the key stays armed', async (journey) => {
    const onBack = vi.fn();
    stop = webBackKey().listen(onBack);
    for (const [index, [move, presses]] of journey.moves.entries()) {
      await moves[move]();
      expect(onBack, `after move ${index + 1}, ${move}`).toHaveBeenCalledTimes(presses);
      expect(location.pathname).toBe(page);
    }
    // Whatever came before, every back is one press and none leaves the page.
    const pressed = onBack.mock.calls.length;
    // The journeys end at place 1 or 2, so three backs reach the page's own entry at least twice
    // and prove that its guard is put back. From 2 the presses land on 1, 0 and, after the new
    // guard, 0 again.
    for (let press = 1; press <= 3; press++) {
      await moves.back();
      expect(onBack).toHaveBeenCalledTimes(pressed + press);
      expect(location.pathname).toBe(page);
    }
  });

  it('pushes a fresh guard once the page is idle after the first interaction after a press', async () => {
    stop = webBackKey().listen(() => {});
    await moves.back();
    const before = history.length;
    window.dispatchEvent(new Event('pointerup'));
    window.dispatchEvent(new Event('pointerup'));
    // Nothing is pushed inside the interaction itself, and the second one finds a task already
    // scheduled.
    expect(history.length).toBe(before);
    expect(idle).toHaveLength(1);
    idle.shift()?.();
    expect(history.length).toBe(before + 1);
    // The guard now on top was pushed after an interaction, so another one asks for nothing.
    window.dispatchEvent(new Event('pointerup'));
    expect(idle).toHaveLength(0);
    expect(history.length).toBe(before + 1);
  });

  it('once stopped, hears neither interactions nor backs', async () => {
    const onBack = vi.fn();
    // Stops at once, but the guard pushed by `listen` stays in the history, so the back below
    // still lands on the page's own entry.
    webBackKey().listen(onBack)();
    window.dispatchEvent(new Event('pointerup'));
    expect(idle).toHaveLength(0);
    await moves.back();
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a new run on a guard of the last one (a reload) pushes nothing and takes its back', async () => {
    stop = webBackKey().listen(() => {});
    await moves.tap();
    stop();
    const before = history.length;
    const onBack = vi.fn();
    stop = webBackKey().listen(onBack);
    // The current entry already carries place 2 from the run before, so it is neither marked again
    // nor given a guard. The two backs go to 1 and 0, one press each.
    expect(history.length).toBe(before);
    await moves.back();
    await moves.back();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(location.pathname).toBe(page);
  });
});
