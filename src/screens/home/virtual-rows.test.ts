import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { estimatedRowHeight, overscan } from './list-rows';
import { bookRows, rowsInView, type BookRows, type LaidOut } from './virtual-rows';

/** Where rows of these heights start, and where the list ends. */
const startsOf = (heights: readonly number[]) =>
  heights.reduce((starts, height) => [...starts, starts.at(-1)! + height], [0]);

describe('rowsInView', () => {
  // Ten rows of 100 start at 0, 100 and so on to 900, with 1000 as the closing entry. At offset
  // 150 and height 300 the edges are 150 and 450, inside rows 1 and 4.
  const even = startsOf([100, 100, 100, 100, 100, 100, 100, 100, 100, 100]);
  // The starts are 0, 40, 340, 380, 420 and the end 620. A view from 60 to 260 lies wholly in row
  // 1, while one from 350 to 450 runs from row 2 to row 4, and one more at each end gives 1 to 4
  // because the last row caps it.
  const uneven = startsOf([40, 300, 40, 40, 200]);
  // A row holds its own start but not its end: at offset 200 row 1 is out and row 2 is first, and
  // a bottom edge at exactly 300 already takes in row 3. Offsets outside the list fall to the
  // nearest row, so -60 counts as row 0 and 1200 as row 9, before the extra rows are added and cut
  // to the list.
  it.each([
    { case: 'the top, no more', starts: even, offset: 0, height: 250, more: 0, rows: [0, 2] },
    { case: 'the top, more below', starts: even, offset: 0, height: 250, more: 2, rows: [0, 4] },
    {
      case: 'a row cut at each edge',
      starts: even,
      offset: 150,
      height: 300,
      more: 0,
      rows: [1, 4],
    },
    {
      case: 'a row just out at the top',
      starts: even,
      offset: 200,
      height: 100,
      more: 0,
      rows: [2, 3],
    },
    { case: 'more at both ends', starts: even, offset: 400, height: 150, more: 3, rows: [1, 8] },
    { case: 'the end', starts: even, offset: 800, height: 300, more: 3, rows: [5, 9] },
    { case: 'pulled past the top', starts: even, offset: -60, height: 250, more: 1, rows: [0, 2] },
    { case: 'past the end', starts: even, offset: 1200, height: 250, more: 1, rows: [8, 9] },
    { case: 'a tall row', starts: uneven, offset: 60, height: 200, more: 0, rows: [1, 1] },
    { case: 'short rows', starts: uneven, offset: 350, height: 100, more: 1, rows: [1, 4] },
    { case: 'one row', starts: [0, 90], offset: 0, height: 800, more: 3, rows: [0, 0] },
  ])('$case: rows $rows', ({ starts, offset, height, more, rows: [first, last] }) => {
    expect(rowsInView(starts, offset, height, more)).toEqual({ first, last });
  });

  it('has no rows to build for a list of none', () => {
    // A list of none still has one start, its end at 0, so the row count comes out as 0.
    expect(rowsInView([0], 0, 800, 3)).toBeNull();
  });
});

/**
 * The browser's ResizeObserver as the rows use it (jsdom has none): each row or list observed
 * gets a size when the test reports one, as the browser reports it after laying the page out.
 */
class ReportedSizes {
  /**
   * Every observer made in the current test, so that a report can find those watching an element
   * without the test holding them.
   */
  static all: ReportedSizes[] = [];
  readonly observed = new Set<Element>();
  readonly callback: ResizeObserverCallback;
  constructor(callback: ResizeObserverCallback) {
    this.callback = callback;
    ReportedSizes.all.push(this);
  }
  observe(target: Element) {
    this.observed.add(target);
  }
  unobserve(target: Element) {
    this.observed.delete(target);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports `target` laid out `height` tall to the observers that watch it. */
  static report(target: Element, height: number) {
    for (const sizes of ReportedSizes.all.filter(({ observed }) => observed.has(target))) {
      // Only the target and the block size are read by the rows; the width is there to complete
      // the shape.
      const entry = { target, borderBoxSize: [{ blockSize: height, inlineSize: 400 }] };
      sizes.callback([entry as unknown as ResizeObserverEntry], sizes as never);
    }
  }
}

beforeEach(() => {
  // Observers of an earlier test would otherwise stay in the list.
  ReportedSizes.all = [];
  // Has to be in place before `bookRows` is called, which looks for the global once as it sets up
  // its row observer.
  vi.stubGlobal('ResizeObserver', ReportedSizes);
});
afterEach(() => vi.unstubAllGlobals());

interface Made {
  scroller: HTMLDivElement;
  rows: BookRows;
  /** Each build asked for: true for one needed before the next frame. */
  rebuilds: boolean[];
}

/** The rows of a list of `count` books in a scroller 400 tall, laid out as `laidOut` says. */
function makeRows(count: number, laidOut: LaidOut = { heights: [], offset: 0 }): Made {
  const scroller = document.createElement('div');
  // jsdom lays nothing out and gives 0 here, for which `reach` would keep the height it took from
  // the window.
  vi.spyOn(scroller, 'clientHeight', 'get').mockReturnValue(400);
  const rebuilds: boolean[] = [];
  const rows = bookRows(
    () => scroller,
    laidOut,
    (now) => rebuilds.push(now),
  );
  // The count starts at 0, so without this there would be no rows to place and the list's height
  // would be 0.
  rows.update(count);
  return { scroller, rows, rebuilds };
}

/** A row element as the list builds it, measured by `rows`. */
function shownRow(rows: BookRows, index: number): HTMLElement {
  const row = document.createElement('div');
  // The observer's callback finds the row's place in the list from this attribute alone.
  row.setAttribute('data-index', String(index));
  rows.measure(row);
  return row;
}

/**
 * Reading the rows also records their range as the one last asked for, so this counts as a build
 * when later scrolls are compared with it.
 */
const placed = (rows: BookRows) => rows.rows().map(({ index, start }) => [index, start]);

function scrollTo(scroller: HTMLElement, offset: number) {
  // Setting the offset sends no event in jsdom, so the listener is called by the event dispatched
  // next.
  scroller.scrollTop = offset;
  scroller.dispatchEvent(new Event('scroll'));
}

describe('bookRows', () => {
  it('keeps the rows laid out before in their places and estimates the others', () => {
    const { rows } = makeRows(20, { heights: [80, 120, 60], offset: 0 });
    expect(placed(rows).slice(0, 5)).toEqual([
      [0, 0],
      [1, 80],
      [2, 200],
      [3, 260],
      [4, 260 + estimatedRowHeight],
    ]);
    // The three known heights add up to 260, and the other 17 of the 20 rows count at the
    // estimate.
    expect(rows.height()).toBe(260 + 17 * estimatedRowHeight);
  });

  it('builds first the rows where the reader had scrolled the list to', () => {
    const { rows } = makeRows(50, { heights: Array<number>(12).fill(100), offset: 450 });
    // Row 4 holds the offset.
    expect(placed(rows)[0]).toEqual([4 - overscan, (4 - overscan) * 100]);
  });

  it('follows the scroller once reached: at once for a scroll that needs other rows, and only then', () => {
    const { scroller, rows, rebuilds } = makeRows(50);
    // Records the range at the top of the list, against which `reach` then compares the range at
    // 1000.
    rows.rows();
    scrollTo(scroller, 1000);
    expect(rebuilds).toEqual([]);

    const release = rows.reach();
    // The reader scrolled before it was reached: those rows come beside the frame's other work.
    expect(rebuilds).toEqual([false]);
    rows.rows();
    // With rows of 98, offsets 1000 and 1010 both have row 10 at the top and row 14 at the bottom
    // edge, so the range is unchanged and nothing is asked for. At 1600 the top row is 16.
    scrollTo(scroller, 1010);
    expect(rebuilds).toEqual([false]);
    scrollTo(scroller, 1600);
    expect(rebuilds).toEqual([false, true]);
    expect(placed(rows)[0]).toEqual([16 - overscan, (16 - overscan) * estimatedRowHeight]);

    release();
    scrollTo(scroller, 3000);
    expect(rebuilds).toEqual([false, true]);
  });

  it('builds again for the list size once reached, but not for a list of no size', () => {
    const { scroller, rows, rebuilds } = makeRows(50);
    rows.reach();
    const last = () => rows.rows().at(-1)!.index;
    expect(last()).toBe(Math.floor(400 / estimatedRowHeight) + overscan);
    // `reach` asks for a build itself, so only what is added after this point belongs to the
    // reported sizes.
    const reached = rebuilds.length;
    // Neither report changes anything: 0 means the list is not laid out, and 400 is the height
    // already read on reaching it.
    ReportedSizes.report(scroller, 0);
    ReportedSizes.report(scroller, 400);
    expect(rebuilds.length).toBe(reached);
    ReportedSizes.report(scroller, 800);
    expect(rebuilds.slice(reached)).toEqual([false]);
    expect(last()).toBe(Math.floor(800 / estimatedRowHeight) + overscan);
  });

  // The row starts from the estimate of 98, so 130 adds 32 and 60 takes off 38. A changed height
  // asks for a build even where the range of rows stays the same, since the list's height moved. A
  // height of 0 is a hidden row, which keeps the height it had.
  it.each([
    { case: 'a row grown', height: 130, rebuilds: [false], listHeight: 50 * 98 + 32 },
    { case: 'a row shrunk', height: 60, rebuilds: [false], listHeight: 50 * 98 - 38 },
    { case: 'a row of the same height', height: 98, rebuilds: [], listHeight: 50 * 98 },
    { case: 'a hidden row', height: 0, rebuilds: [], listHeight: 50 * 98 },
  ])('$case: the list is $listHeight tall', ({ height, rebuilds: asked, listHeight }) => {
    const { rows, rebuilds } = makeRows(50);
    const row = shownRow(rows, 2);
    ReportedSizes.report(row, height);
    expect(rebuilds).toEqual(asked);
    expect(rows.height()).toBe(listHeight);
  });

  // With rows of 98, row 10 starts at 980, above the offset of 1000, and row 11 at 1078, below it.
  // Growing a row from 98 to 128 shifts the view by 30 only when the row starts above the offset,
  // so what the reader sees stays in place.
  it.each([
    { case: 'above the view moves the view with it', index: 3, offset: 1000 + 30 },
    { case: 'at the top of the view moves the view with it', index: 10, offset: 1000 + 30 },
    { case: 'in the view leaves the view', index: 11, offset: 1000 },
    { case: 'below the view leaves the view', index: 16, offset: 1000 },
  ])('a row $case', ({ index, offset }) => {
    const { scroller, rows } = makeRows(50, { heights: Array<number>(50).fill(98), offset: 0 });
    scrollTo(scroller, 1000);
    // The view is moved only for a scroller that has been reached; this also reads the offset of
    // 1000 set just before.
    rows.reach();
    const row = shownRow(rows, index);
    ReportedSizes.report(row, 128);
    expect(scroller.scrollTop).toBe(offset);
  });

  it('measures a row only while it is shown', () => {
    const { rows, rebuilds } = makeRows(50);
    const row = document.createElement('div');
    row.setAttribute('data-index', '1');
    const gone = rows.measure(row);
    // Optional because `measure` returns no cleanup where there is no observer or no row.
    gone?.();
    ReportedSizes.report(row, 150);
    expect(rebuilds).toEqual([]);
    expect(rows.height()).toBe(50 * estimatedRowHeight);
  });
});
