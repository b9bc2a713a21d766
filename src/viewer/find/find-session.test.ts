/*
 * Drives a FindSession over a six-page fake document and checks what it reads, counts, makes
 * current, scrolls to and marks. A test controls each source of timing itself: page texts are held
 * back until it releases them, and listener news waits in a queue until it runs a frame. Most
 * tests open a session, set a query, release pages and then look at the summary, the marks or the
 * recorded scroll targets. The fake view records where it was sent but does not move, so the point
 * from which a new query searches stays where the test put it.
 */
import { describe, expect, it } from 'vitest';
import type { PagePoint, PageTextLayout, PlacedRun } from '../../platform/pdf';
import { FakePdfDocument } from '../../platform/pdf/fake';
import type { PageDown } from '../viewer-position';
import { FindSession } from './find-session';
import { ROOM_ABOVE_PT, ROOM_LEFT_PT, type FindView } from './go-to-match';

/**
 * Page size in PDF points; the expected scroll targets multiply the layouts' 0 to 1 fractions by
 * it.
 */
const A4 = { width: 595, height: 842 };

/** A page whose lines are runs a tenth of the page apart, from 0.1 down, each 0.8 wide. */
function page(...lines: string[]): PageTextLayout {
  const runs: PlacedRun[] = [];
  let start = 0;
  lines.forEach((line, index) => {
    const base = 0.1 + index * 0.1;
    runs.push({
      start,
      end: start + line.length,
      corners: [
        [0.1, base],
        [0.9, base],
        [0.9, base - 0.02],
        [0.1, base - 0.02],
      ],
      edges: [...Array.from(line, (_, at) => at / line.length), 1],
    });
    // One more than the line's length, for the newline that joins the lines, so that run offsets
    // index into the text. On page 2, "Grace upon" covers 0 to 10, "us all" 11 to 17 and "grace
    // again" 18 to 29.
    start += line.length + 1;
  });
  return { text: lines.join('\n'), runs };
}

/** A document whose text reads the test lets through one page at a time. */
class HeldDocument extends FakePdfDocument {
  /**
   * Page numbers in the order they were requested, repeats included, so a page read twice would
   * show up here.
   */
  readonly asked: number[] = [];
  private readonly held = new Map<number, () => void>();
  failing = new Set<number>();

  override pageTextLayout(pageNumber: number): Promise<PageTextLayout> {
    this.asked.push(pageNumber);
    // The request is recorded at once, but the text or the failure comes only after `release`
    // calls the stored resolver. `failing` is looked at then, so a page may be added to it up to
    // its release.
    return new Promise<void>((resolve) => this.held.set(pageNumber, resolve)).then(() => {
      if (this.failing.has(pageNumber)) throw new Error('Cannot read the page.');
      return super.pageTextLayout(pageNumber);
    });
  }

  /** The pages asked for and not answered yet. */
  get waiting(): number[] {
    return [...this.held.keys()];
  }

  /**
   * Pages that are not waiting are skipped. Called without pages, it only lets pending promise
   * work finish.
   */
  async release(...pages: number[]): Promise<void> {
    for (const pageNumber of pages) {
      this.held.get(pageNumber)?.();
      this.held.delete(pageNumber);
    }
    // A timer runs after the queued promise callbacks, so by the time this returns the session has
    // taken in the released pages and asked for the next ones.
    await new Promise((resolve) => setTimeout(resolve));
  }

  /** Answers every page asked for, and those asked for after them, until none is left. */
  async releaseAll(): Promise<void> {
    // The keys are spread into a list before `release` deletes from the map; pages requested
    // during its wait are picked up by the next round.
    while (this.held.size > 0) await this.release(...this.held.keys());
  }
}

class FakeView implements FindView {
  top: PageDown = { pageNumber: 1, down: 0 };
  zoom = 1;
  /** The pages that count as wholly in view. */
  inView = new Set<number>();
  readonly went: PagePoint[] = [];
  topOfView = () => this.top;
  shows = (pageNumber: number) => this.inView.has(pageNumber);
  scale = () => this.zoom;
  /**
   * Records the target and reports success; `top` is left alone.
   */
  goTo = (point: PagePoint) => (this.went.push(point), true);
}

/** Frames the test puts out with `frame()`. */
function frames() {
  let queued: (() => void)[] = [];
  return {
    requestFrame: (step: () => void) => queued.push(step),
    cancelFrame: () => {},
    frame() {
      // The queue is swapped out before its steps run, so a step requested by one of them waits
      // for the next `frame()`.
      const steps = queued;
      queued = [];
      for (const step of steps) step();
    },
  };
}

// Six pages: "grace" twice on page 2 (lines 1 and 3), once on page 4 and on page 5, none else.
const layouts = {
  1: page('In the beginning'),
  2: page('Grace upon', 'us all', 'grace again'),
  3: page('Nothing here'),
  4: page('Amazing grace'),
  5: page('graceful words'),
  6: page('The end'),
};

function setUp(options: { inFlight?: number; top?: PageDown } = {}) {
  const document = new HeldDocument({ sizes: [A4], pageCount: 6, layouts });
  const view = new FakeView();
  if (options.top) view.top = options.top;
  const clock = frames();
  const session = new FindSession({ document, view, inFlight: options.inFlight, ...clock });
  // The current match as [page number, index on that page], the index counted from 0, or null when
  // there is none.
  const current = () => {
    const { current } = session.summary();
    return current && [current.pageNumber, current.index];
  };
  return { document, view, session, current, frame: clock.frame };
}

describe('FindSession reading', () => {
  it.each([
    { top: 1, order: [1, 2, 3, 4, 5, 6] },
    { top: 4, order: [4, 5, 6, 1, 2, 3] },
    { top: 6, order: [6, 1, 2, 3, 4, 5] },
  ])('from page $top on, around, two pages at a time', async ({ top, order }) => {
    const { document, session } = setUp({ inFlight: 2, top: { pageNumber: top, down: 0 } });
    session.open();
    const inFlight: number[] = [];
    while (document.waiting.length > 0) {
      inFlight.push(document.waiting.length);
      // Releasing a single page per round shows whether the session refills the free place: the
      // count stays at 2 until just the last page is left.
      await document.release(document.waiting[0]!);
    }
    expect(document.asked).toEqual(order);
    expect(Math.max(...inFlight)).toBe(2);
  });

  it('counts as the pages come, to complete', async () => {
    const { document, session, frame } = setUp({ inFlight: 1 });
    session.open();
    session.setQuery('grace');
    const seen: [number, boolean][] = [];
    while (document.waiting.length > 0) {
      await document.release(...document.waiting);
      frame();
      seen.push([session.summary().total, session.summary().complete]);
    }
    // One entry per page released, in order 1 to 6: page 2 adds two matches, pages 4 and 5 one
    // each. The total is already 4 after page 5, yet `complete` has to wait for page 6.
    expect(seen).toEqual([
      [0, false],
      [2, false],
      [2, false],
      [3, false],
      [4, false],
      [4, true],
    ]);
  });

  it.each([
    { name: 'a page that cannot be read', fail: true, layout: layouts[4] },
    { name: 'a scanned page, without text', fail: false, layout: { text: '', runs: [] } },
  ])('$name has no matches, and counting completes', async ({ fail, layout }) => {
    const document = new HeldDocument({
      sizes: [A4],
      pageCount: 6,
      layouts: { ...layouts, 4: layout },
    });
    if (fail) document.failing.add(4);
    const session = new FindSession({ document, view: new FakeView(), ...frames() });
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    // Page 4's one match is missing from the usual four, but the page still counts as dealt with;
    // otherwise `complete` would never turn true.
    expect(session.summary()).toMatchObject({ total: 3, complete: true });
    expect(session.pageMarks(4)).toBeNull();
  });

  it('closing stops reading; opened again, what was read is matched at once', async () => {
    const { document, session } = setUp({ inFlight: 2 });
    session.open();
    session.setQuery('grace');
    await document.release(1, 2);
    session.close();
    // Pages 3 and 4 were in flight when the session closed. Their answers must not trigger
    // requests for 5 and 6, but their texts are kept: the total of 3 below includes page 4's
    // match.
    await document.release(...document.waiting);
    expect(document.asked).toEqual([1, 2, 3, 4]);
    expect(session.summary()).toMatchObject({ query: '', total: 0, current: null });
    expect(session.pageMarks(2)).toBeNull();

    session.open();
    session.setQuery('grace');
    // Pages 1 to 4 are not read again: their matches are there before any page comes.
    expect(session.summary().total).toBe(3);
    expect(document.asked).toEqual([1, 2, 3, 4, 5, 6]);
  });
});

describe('FindSession current match', () => {
  // Page 2's matches have their tops at 0.08 and 0.28. A body top at 0.15 therefore passes over
  // the first, and one at 0.5 passes over both.
  it.each([
    { name: 'the first on the page at the top', top: { pageNumber: 2, down: 0 }, current: [2, 0] },
    { name: 'not one above the body’s top', top: { pageNumber: 2, down: 0.15 }, current: [2, 1] },
    { name: 'on a later page', top: { pageNumber: 2, down: 0.5 }, current: [4, 0] },
    { name: 'past pages without any', top: { pageNumber: 3, down: 0 }, current: [4, 0] },
    { name: 'around the end', top: { pageNumber: 6, down: 0 }, current: [2, 0] },
  ])('a new query: $name', async ({ top, current: expected }) => {
    const { document, session, current } = setUp({ top });
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    expect(current()).toEqual(expected);
  });

  it('waits for the pages between the body’s top and the first match', async () => {
    const { document, session, current } = setUp({ inFlight: 6, top: { pageNumber: 3, down: 0 } });
    session.open();
    session.setQuery('grace');
    // Page 5 has a match, but pages 3 and 4 are nearer to the top and still unread, so choosing it
    // now could be wrong.
    await document.release(5, 2);
    expect(current()).toBeNull();
    await document.release(3);
    expect(current()).toBeNull();
    await document.release(4);
    expect(current()).toEqual([4, 0]);
  });

  it('next and previous go round the document', async () => {
    const { document, session, current } = setUp();
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    const steps: (number[] | null)[] = [];
    for (const step of ['next', 'next', 'next', 'next', 'previous', 'previous'] as const) {
      session[step]();
      steps.push(current());
    }
    // The start is [2, 0]. The fourth step wraps from the last match to the first, and the fifth
    // wraps back.
    expect(steps).toEqual([
      [2, 1],
      [4, 0],
      [5, 0],
      [2, 0],
      [5, 0],
      [4, 0],
    ]);
    // `ordinal` counts from 1 across the document: [4, 0] comes after page 2's two matches, so it
    // is 3.
    expect(session.summary()).toMatchObject({ ordinal: 3, total: 4 });
  });

  it('another query re-matches the pages read, without reading them again', async () => {
    const { document, session, current } = setUp();
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    session.next();
    session.setQuery('the');
    // "In the beginning", "The end"; not "Nothing".
    expect(session.summary()).toMatchObject({ total: 2, complete: true });
    // The search starts again from the top of the view, page 1, and not from the previous current
    // match on page 2, which would give [6, 0].
    expect(current()).toEqual([1, 0]);
    expect(document.asked).toHaveLength(6);
  });

  it.each([
    { name: 'that match', match: 1, current: [2, 1] },
    { name: 'past the page’s last, its last', match: 5, current: [2, 1] },
  ])('opened at a notes search hit: $name', async ({ match, current: expected }) => {
    const { document, session, current, view } = setUp();
    session.startAt({ query: 'Grace', pageNumber: 2, match });
    // The view is sent to the page before its text has been read, with no position on it yet.
    expect(view.went).toEqual([{ pageNumber: 2, top: null, left: null }]);
    expect(document.asked[0]).toBe(2);
    await document.release(2);
    expect(current()).toEqual(expected);
    expect(session.summary()).toMatchObject({ query: 'Grace', complete: false });
    await document.releaseAll();
    expect(session.summary()).toMatchObject({ total: 4, complete: true });
  });

  it('opened at a hit of a page that has none, the first after it', async () => {
    const { document, session, current } = setUp();
    session.startAt({ query: 'grace', pageNumber: 3, match: 0 });
    await document.releaseAll();
    expect(current()).toEqual([4, 0]);
  });
});

describe('FindSession going to a match', () => {
  it.each([
    { name: 'at 1×, across as it is', zoom: 1, left: null },
    { name: 'magnified, across to the match', zoom: 2, left: 0.1 * 595 - ROOM_LEFT_PT },
  ])('$name, a little room above it', async ({ zoom, left }) => {
    const { document, session, view } = setUp();
    // The zoom decides whether the target has a `left`; at 1× it is null, which leaves the
    // horizontal position alone.
    view.zoom = zoom;
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    session.next();
    // Nothing is left to release; this gives the move to the match time to happen.
    await document.release();
    // Page 2's third line: its top is 0.28 down the page.
    expect(view.went.at(-1)).toEqual({ pageNumber: 2, top: 0.28 * 842 - ROOM_ABOVE_PT, left });
  });

  it('a match in view already leaves the view still', async () => {
    const { document, session, view } = setUp();
    view.inView.add(2);
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    session.next();
    await document.release();
    // Covers the first match as well as the step to the second: neither may scroll, though the
    // current mark still moves on.
    expect(view.went).toEqual([]);
    expect(session.pageMarks(2)?.current).toBe(1);
  });
});

describe('FindSession marks and news', () => {
  it('marks each match of a page where its glyphs are, the current one told apart', async () => {
    const { document, session } = setUp();
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    const marks = session.pageMarks(2);
    expect(marks?.current).toBe(0);
    expect(marks?.matches.map((areas) => areas.map((area) => area.top))).toEqual([
      [expect.closeTo(0.08)],
      [expect.closeTo(0.28)],
    ]);
    // `toBe` compares identity: while nothing has changed, asking again must return the same
    // object, not an equal copy.
    expect(session.pageMarks(2)).toBe(marks);
    expect(session.pageMarks(1)).toBeNull();
  });

  it('a page’s marks asked for before it is read come once it is', async () => {
    const { document, session, current } = setUp({ inFlight: 6 });
    session.open();
    session.setQuery('grace');
    expect(session.pageMarks(2)).toBeNull();
    await document.release(2);
    expect(session.pageMarks(2)?.matches).toHaveLength(2);
    // The page at the body's top has its first match current, not one past its marks.
    await document.releaseAll();
    expect(current()).toEqual([2, 0]);
  });

  it('tells its listeners once a frame, and a page’s only when that page changed', async () => {
    const { document, session, frame } = setUp({ inFlight: 6 });
    const told: string[] = [];
    session.subscribe(() => told.push('all'));
    for (const page of [2, 3]) session.subscribePage(page, () => told.push(`page ${page}`));
    session.open();
    session.setQuery('grace');
    await document.releaseAll();
    frame();
    // Six pages arrived before this one frame, yet each listener is told once. Page 3 has no
    // matches, but being read counts as a change to it. The names are sorted because the order of
    // telling does not matter here.
    expect(told.sort()).toEqual(['all', 'page 2', 'page 3']);
    told.length = 0;
    // Two steps lead from [2, 0] over [2, 1] to [4, 0]. Page 2 loses its current mark, page 3 is
    // untouched, and both steps share one round of news.
    session.next();
    session.next();
    frame();
    expect(told.sort()).toEqual(['all', 'page 2']);
    frame();
    expect(told).toHaveLength(2);
  });
});
