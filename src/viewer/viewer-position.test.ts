/*
 * Tests how ViewerPosition turns a point of the document into a scroll offset and reads the view
 * back, using a real ZoomGesture and a simple stand-alone list of equal pages. The list can report
 * itself as not laid out, and it answers requests for page sizes only when told to, so the tests
 * decide when each thing becomes known. Expected offsets are multiples of the slot height.
 */
import { describe, expect, it } from 'vitest';
import { ViewerPosition, type ListLayout } from './viewer-position';
import { ZoomGesture } from './zoom-gesture';

/** Ten A4 pages 400 px wide (566 px tall) in a body 400 × 800 px. */
const SLOT = { width: 400, height: 566 };
const PAGES = 10;

function setUp() {
  const area = document.createElement('div');
  const stage = document.createElement('div');
  const scroller = document.createElement('div');
  // Elements outside the page have no size of their own, so the body's 400 × 800 is set by hand.
  Object.defineProperties(area, { clientWidth: { value: 400 }, clientHeight: { value: 800 } });
  const zoom = new ZoomGesture(area, stage, { scroller: () => scroller });
  const position = new ViewerPosition();
  position.setZoom(zoom);
  const known = new Set<number>();
  /** The size learnings asked for and not answered yet, by page. */
  const learning = new Map<number, () => void>();
  // With laidOut false, place gives null for each page, as the real list does before it has a
  // width.
  const list = (laidOut = true): ListLayout => ({
    place: (pageNumber) =>
      laidOut && pageNumber >= 1 && pageNumber <= PAGES
        ? { pageTop: (pageNumber - 1) * SLOT.height, pageScale: 400 / 595, maxScroll: 5000 }
        : null,
    sizeKnown: (pageNumber) => known.has(pageNumber),
    learnSize: (pageNumber) =>
      new Promise((resolve) =>
        learning.set(pageNumber, () => {
          known.add(pageNumber);
          resolve();
        }),
      ),
    drawFirst: () => {},
    jumping: () => {},
    // Offset 566 is the first pixel of page 2: floor(566 / 566) + 1 = 2. Offsets past the end stay
    // on page 10.
    pageAt: (offset) => Math.min(PAGES, Math.floor(offset / SLOT.height) + 1),
    slotBox: (pageNumber) => ({ top: (pageNumber - 1) * SLOT.height, ...SLOT }),
  });
  // Answers the request for one page. The two awaits let the callbacks chained to that answer run
  // before the test looks at the scroll position.
  const learn = async (pageNumber: number) => {
    learning.get(pageNumber)?.();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { position, zoom, scroller, list, known, learn };
}

describe('ViewerPosition', () => {
  it('a point asked for before the list is laid out is gone to once it is', () => {
    const { position, scroller, list, known } = setUp();
    // With the size known, the missing layout is all that can keep the jump from happening.
    known.add(3);
    position.setList(list(false));
    expect(position.goTo({ pageNumber: 3, top: null, left: null })).toBe(false);
    expect(scroller.scrollTop).toBe(0);
    // Handing in a laid-out list must carry out the remembered jump by itself: two pages of 566 px
    // put page 3 at 1132.
    position.setList(list());
    expect(scroller.scrollTop).toBe(2 * SLOT.height);
  });

  it('of two points on pages whose sizes are still being learned, the last asked for lands', async () => {
    const { position, scroller, list, learn } = setUp();
    position.setList(list());
    position.goTo({ pageNumber: 3, top: null, left: null });
    position.goTo({ pageNumber: 6, top: null, left: null });
    await learn(6);
    // The earlier request is answered last and must not pull the list back from page 6, at 2830,
    // to page 3.
    await learn(3);
    expect(scroller.scrollTop).toBe(5 * SLOT.height);
  });

  // Each top is the page and the fraction down it. Scrolled to 849, the view starts 283 px into
  // page 2, half of 566. Magnified, the stage is moved up 566 screen pixels, which at 2× are 283
  // of the list's, and added to the scroll of 566 they give the same point.
  it.each([
    { name: 'at 1×, a page’s top', scrollTop: 566, view: null, top: [2, 0] },
    { name: 'at 1×, down a page', scrollTop: 566 + 283, view: null, top: [2, 0.5] },
    {
      name: 'magnified, the stage’s part in view',
      scrollTop: 566,
      view: { scale: 2, x: 0, y: -566 },
      top: [2, 0.5],
    },
  ])('the top of the view $name', ({ scrollTop, view, top }) => {
    const { position, zoom, list } = setUp();
    position.setList(list());
    zoom.jump({ view: view ?? { scale: 1, x: 0, y: 0 }, scrollTop });
    const at = position.topOfView();
    expect(at && [at.pageNumber, at.down]).toEqual(top);
  });

  // At 2× the body shows 200 × 400 px of the list, here from 141.5 to 541.5 down page 1, or about
  // 0.25 to 0.96 of its height and the left half of its width. An area starting at 0.24 is cut by
  // the top edge and counts as not shown; one starting at 0.6 across, 240 px, lies beyond the
  // right edge.
  it.each([
    {
      name: 'an area in view',
      area: { left: 0.1, top: 0.5, width: 0.2, height: 0.05 },
      shown: true,
    },
    { name: 'one above it', area: { left: 0.1, top: 0.1, width: 0.2, height: 0.05 }, shown: false },
    {
      name: 'one cut by its top',
      area: { left: 0.1, top: 0.24, width: 0.2, height: 0.05 },
      shown: false,
    },
    {
      name: 'one right of it',
      area: { left: 0.6, top: 0.5, width: 0.2, height: 0.05 },
      shown: false,
    },
  ])('magnified, $name', ({ area, shown }) => {
    const { position, zoom, list } = setUp();
    position.setList(list());
    // 2×, the left half of the body's width, from a quarter down page 1.
    zoom.jump({ view: { scale: 2, x: 0, y: 0 }, scrollTop: 566 / 4 });
    expect(position.shows(1, area)).toBe(shown);
    expect(position.scale()).toBe(2);
  });
});
