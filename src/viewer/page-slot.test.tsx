import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageLink } from '../platform/pdf';
import { FakePdfDocument } from '../platform/pdf/fake';
import { drawAhead } from './drawn-ahead';
import { LinkTaps } from './link-taps';
import { PageSlot } from './page-slot';
import { RenderQueue } from './render-queue';

let errors: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errors = vi.spyOn(console, 'error');
});
afterEach(() => {
  expect(errors).not.toHaveBeenCalled();
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/** A queue that starts the next page at once, without waiting for a frame: the slot is under test. */
const slotQueue = () => new RenderQueue((next) => next());

function showSlot(
  document = new FakePdfDocument({ sizes: [{ width: 612, height: 792 }], pageCount: 7 }),
) {
  const onSize = vi.fn();
  const queue = slotQueue();
  const taps = new LinkTaps(() => {});
  const props = {
    document,
    pageNumber: 3,
    width: 400,
    height: 517,
    pixelRatio: 2,
    queue,
    onSize,
    taps,
  };
  const view = render(<PageSlot {...props} />);
  const slot = screen.getByRole('img', { name: 'Page 3 of 7' });
  // A canvas has no role of its own: it is the image's drawing surface.
  // eslint-disable-next-line testing-library/no-node-access
  const canvas = slot.querySelector('canvas')!;
  return { ...view, document, onSize, slot, canvas, props };
}

describe('PageSlot', () => {
  it('is a grey box of its size until the page is drawn, then shows it with its text', async () => {
    const document = new FakePdfDocument({
      sizes: [{ width: 612, height: 792 }],
      pageCount: 7,
      texts: { 3: 'Grace\nand peace' },
    });
    const { slot, canvas, onSize } = showSlot(document);
    expect(slot).toHaveStyle({ width: '400px', height: '517px', background: '#DCDCDC' });
    expect(canvas).toHaveStyle({ visibility: 'hidden' });
    await settle();
    expect(onSize).toHaveBeenCalledWith(3, { width: 612, height: 792 });

    const renderCall = document.lastRender(3)!;
    expect(renderCall).toMatchObject({ cssWidth: 400, pixelRatio: 2 });
    await act(async () => renderCall.finish());
    await settle();
    expect(canvas).toHaveStyle({ visibility: 'visible' });
    expect(canvas.width).toBe(800);
    expect(screen.getByText(/Grace\s+and peace/)).toBeInTheDocument();
  });

  it('stops its render and frees the image when it leaves the list; a late result changes nothing', async () => {
    const { document, canvas, unmount } = showSlot();
    await settle();
    const renderCall = document.lastRender(3)!;
    canvas.width = 800; // as a render in progress has it
    canvas.height = 1034;
    unmount();
    expect(renderCall.cancelled).toBe(true);
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    renderCall.finish();
    await settle();
    expect(canvas.isConnected).toBe(false);
  });

  it('frees the image of a drawn page when it leaves', async () => {
    const { document, canvas, unmount } = showSlot();
    await settle();
    await act(async () => document.lastRender(3)!.finish());
    expect(canvas.width).toBeGreaterThan(0);
    unmount();
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
  });

  it('keeps the grey box when the page cannot be drawn, and tries again when built again', async () => {
    const { document, canvas, unmount, props } = showSlot();
    await settle();
    await act(async () => document.lastRender(3)!.fail());
    await settle();
    expect(canvas).toHaveStyle({ visibility: 'hidden' });
    unmount();
    render(<PageSlot {...props} />);
    await settle();
    expect(document.renders).toHaveLength(2);
  });

  it('waits for the pages asked for before it', async () => {
    const document = new FakePdfDocument({ sizes: [{ width: 595, height: 842 }], pageCount: 3 });
    const queue = slotQueue();
    const common = {
      document,
      width: 300,
      height: 424,
      pixelRatio: 1,
      queue,
      onSize: () => {},
      taps: new LinkTaps(() => {}),
    };
    render(
      <>
        <PageSlot {...common} pageNumber={1} />
        <PageSlot {...common} pageNumber={2} />
      </>,
    );
    await settle();
    expect(document.renders.map((r) => r.pageNumber)).toEqual([1]);
    await act(async () => document.lastRender(1)!.finish());
    await settle();
    expect(document.renders.map((r) => r.pageNumber)).toEqual([1, 2]);
  });

  describe('with its page drawn ahead', () => {
    const drawnAheadFor = (width: number, pixelRatio: number) => {
      const document = new FakePdfDocument({ sizes: [{ width: 612, height: 792 }], pageCount: 7 });
      drawAhead(document, 3, width, pixelRatio);
      return document;
    };

    it('shows the canvas drawn ahead without drawing the page again', async () => {
      const document = drawnAheadFor(400, 2);
      const ahead = document.lastRender(3)!;
      // Finished before the list was built: it shows in the slot's first frame.
      ahead.finish();
      await settle();
      const { canvas } = showSlot(document);
      expect(canvas).toBe(ahead.canvas);
      await settle();
      expect(document.renders).toHaveLength(1);
      expect(canvas).toHaveStyle({ visibility: 'visible' });
      expect(screen.getByRole('img', { name: 'Page 3 of 7' })).toHaveAttribute(
        'aria-busy',
        'false',
      );
    });

    it.each([
      ['another width', 360, 2],
      ['another pixel ratio', 400, 3],
    ])('stops a render for %s and draws the page itself', async (_, width, pixelRatio) => {
      const document = drawnAheadFor(width, pixelRatio);
      const ahead = document.lastRender(3)!;
      const { canvas } = showSlot(document);
      expect(ahead.cancelled).toBe(true);
      expect(canvas).not.toBe(ahead.canvas);
      await settle();
      expect(document.lastRender(3)).toMatchObject({ cssWidth: 400, pixelRatio: 2 });
    });
  });
});

describe('the links of a drawn page', () => {
  const links: PageLink[] = [
    {
      area: { left: 0.1, top: 0.5, width: 0.8, height: 0.025 },
      target: { kind: 'page', to: { pageNumber: 5, top: 60, left: null } },
      text: 'The God Who Speaks',
    },
    {
      area: { left: 0.1, top: 0.6, width: 0.3, height: 0.02 },
      target: { kind: 'external', url: 'https://example.org/notes' },
      text: '',
    },
    {
      area: { left: 0.5, top: 0.6, width: 0.3, height: 0.02 },
      target: { kind: 'page', to: { pageNumber: 2, top: null, left: null } },
      text: '',
    },
  ];

  async function drawnWithLinks(now = () => 10_000) {
    const document = new FakePdfDocument({
      sizes: [{ width: 612, height: 792 }],
      pageCount: 7,
      links: { 3: links },
    });
    const followed: PageLink[] = [];
    const taps = new LinkTaps((link) => followed.push(link), now);
    const props = { document, pageNumber: 3, width: 400, height: 517, pixelRatio: 2 };
    render(<PageSlot {...props} queue={slotQueue()} onSize={() => {}} taps={taps} />);
    expect(screen.queryAllByRole('link')).toEqual([]);
    await act(async () => document.lastRender(3)!.finish());
    await settle();
    return { followed, taps };
  }

  it('are links named by their text and target, each over its area of the page', async () => {
    await drawnWithLinks();
    const shown = screen.getAllByRole('link');
    expect(shown.map((link) => link.getAttribute('aria-label'))).toEqual([
      'The God Who Speaks, page 5',
      'https://example.org/notes',
      'Page 2',
    ]);
    expect(shown[0]).toHaveStyle({ left: '10%', top: '50%', width: '80%', height: '2.5%' });
  });

  it('follow a click or the keyboard, but not the click a finger just made', async () => {
    let clock = 10_000;
    const { followed, taps } = await drawnWithLinks(() => clock);
    const user = userEvent.setup();
    await user.click(screen.getByRole('link', { name: 'The God Who Speaks, page 5' }));
    screen.getByRole('link', { name: 'https://example.org/notes' }).focus();
    await user.keyboard('{Enter}');
    expect(followed).toEqual([links[0], links[1]]);

    const area = document.createElement('div');
    const stop = taps.watchTouches(area);
    area.dispatchEvent(new TouchEvent('touchend'));
    clock += 100;
    await user.click(screen.getByRole('link', { name: 'Page 2' }));
    expect(followed).toHaveLength(2);
    clock += 1000;
    await user.click(screen.getByRole('link', { name: 'Page 2' }));
    expect(followed).toEqual([links[0], links[1], links[2]]);
    stop();
  });
});
