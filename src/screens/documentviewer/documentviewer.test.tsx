import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docViewer } from './documentviewer';
import { useNavigator } from '../../navigation';
import { FakePdf, FakePdfDocument } from '../../platform/pdf/fake';
import { facility } from '../../provider/platform';
import { useRead } from '../../provider/scope';
import { renderApp } from '../../test/render';

afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  // The route's slide settles on a timer; the tests move the clock instead of waiting it out.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  return () => vi.unstubAllGlobals();
});

/** The body shows nothing: no page, no text, no progress. */
function expectBlankBody() {
  const body = screen.getByRole('main');
  expect(body).toHaveTextContent('');
  expect(screen.queryByRole('img')).not.toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
}

function Home() {
  const navigator = useNavigator();
  const pdf = useRead(facility.pdf);
  const open = () => {
    const opening = pdf.open('assets/pdf/genesis.pdf');
    void docViewer(navigator, 'assets/pdf/genesis.pdf', 'Book of Genesis', {
      opening,
      pixelRatio: 1,
    });
  };
  return <button onClick={open}>Open</button>;
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

async function openViewer() {
  const pdf = new FakePdf();
  const view = await renderApp(<Home />, { pdf });
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  await user.click(screen.getByRole('button', { name: 'Open' }));
  /** How many interstitials leaving the viewer has asked for. */
  const adRequests = () => view.ads.interstitials.length;
  return { ...view, user, adRequests, pdf };
}

describe('DocViewer', () => {
  it('opens the book’s PDF under an app bar with its title, over a banner', async () => {
    const { pdf } = await openViewer();
    expect(pdf.opened).toEqual(['assets/pdf/genesis.pdf']);
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'true');
    const heading = screen.getByRole('heading', { name: 'Book of Genesis' });
    expect(heading).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '18px' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeInTheDocument();
    expectBlankBody();
  });

  it.each(['back key', 'back arrow'])(
    'the %s asks for the interstitial and leaves',
    async (way) => {
      const { pdf, adRequests, backKey, user } = await openViewer();
      const document = new FakePdfDocument({ sizes: [{ width: 595, height: 842 }], pageCount: 2 });
      await act(async () => pdf.resolve(document));
      await settle();
      expect(screen.getByRole('img', { name: 'Page 1 of 2' })).toBeInTheDocument();
      if (way === 'back key') act(() => backKey.press());
      else await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(adRequests()).toBe(1);
      // The route slides out, and is gone once its transition has settled.
      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(screen.queryByRole('heading', { name: 'Book of Genesis' })).not.toBeInTheDocument();
      expect(document.closed).toBe(true);
    },
  );

  it('back while the document is opening drops the open; its late result shows nothing', async () => {
    const { pdf, adRequests, backKey } = await openViewer();
    act(() => backKey.press());
    expect(adRequests()).toBe(1);
    expect(pdf.closedCount).toBe(1);
    const late = new FakePdfDocument({ sizes: [{ width: 595, height: 842 }], pageCount: 2 });
    await act(async () => pdf.resolve(late));
    await settle();
    expect(screen.queryByRole('img')).not.toBeInTheDocument();
    expect(late.renders).toEqual([]);
  });

  it.each([
    { name: 'a file that cannot be opened', settle: (pdf: FakePdf) => pdf.reject() },
    {
      name: 'a document without pages',
      settle: (pdf: FakePdf) => pdf.resolve(new FakePdfDocument({ sizes: [], pageCount: 0 })),
    },
  ])('$name leaves the body blank, and back still works', async ({ settle: finish }) => {
    const errors = vi.spyOn(console, 'error');
    const { pdf, adRequests, backKey } = await openViewer();
    await act(async () => finish(pdf));
    await settle();
    expectBlankBody();
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => backKey.press());
    expect(adRequests()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});
