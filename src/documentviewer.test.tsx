import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { docViewer } from './documentviewer';
import { useNavigator } from './navigation';
import { FakePdf, FakePdfDocument } from './platform/pdf/fake';
import { adState, type AdService } from './provider/adservice';
import { ProviderContainer } from './provider/scope';
import { renderApp } from './test/render';

const renderer = vi.hoisted(() => ({ current: null as FakePdf | null }));
vi.mock('./platform/pdf', () => ({
  get pdf() {
    return renderer.current;
  },
}));
vi.mock('./provider/mainbannerad', () => ({
  MainBanner: () => <aside aria-label="Advertisement" />,
}));

beforeEach(() => {
  renderer.current = new FakePdf();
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
  return (
    <button onClick={() => docViewer(navigator, 'assets/pdf/genesis.pdf', 'Book of Genesis')}>
      Open
    </button>
  );
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function openViewer() {
  const container = new ProviderContainer();
  const showMainAds = vi.fn();
  container.override(adState, { showMainAds } as unknown as AdService);
  const app = await renderApp(<Home />, { container });
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Open' }));
  const pdf = renderer.current!;
  return { ...app, user, showMainAds, pdf };
}

describe('DocViewer', () => {
  it('opens the book’s PDF under an app bar with its title, over a banner', async () => {
    const { pdf } = await openViewer();
    expect(pdf.opened).toEqual(['assets/pdf/genesis.pdf']);
    const heading = screen.getByRole('heading', { name: 'Book of Genesis' });
    expect(heading).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '18px' });
    expect(screen.getByRole('button', { name: 'Back' })).toBeInTheDocument();
    expect(screen.getByRole('complementary', { name: 'Advertisement' })).toBeInTheDocument();
    expectBlankBody();
  });

  it.each(['back key', 'back arrow'])(
    'the %s asks for the interstitial and leaves',
    async (way) => {
      const { pdf, showMainAds, backKey, user } = await openViewer();
      const document = new FakePdfDocument({ sizes: [{ width: 595, height: 842 }], pageCount: 2 });
      await act(async () => pdf.resolve(document));
      await settle();
      expect(screen.getByRole('img', { name: 'Page 1 of 2' })).toBeInTheDocument();
      if (way === 'back key') act(() => backKey.press());
      else await user.click(screen.getByRole('button', { name: 'Back' }));
      expect(showMainAds).toHaveBeenCalledOnce();
      await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
      expect(screen.queryByRole('heading', { name: 'Book of Genesis' })).not.toBeInTheDocument();
      expect(document.closed).toBe(true);
    },
  );

  it('back while the document is opening drops the open; its late result shows nothing', async () => {
    const { pdf, showMainAds, backKey } = await openViewer();
    act(() => backKey.press());
    expect(showMainAds).toHaveBeenCalledOnce();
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
    const { pdf, showMainAds, backKey } = await openViewer();
    await act(async () => finish(pdf));
    await settle();
    expectBlankBody();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => backKey.press());
    expect(showMainAds).toHaveBeenCalledOnce();
    expect(errors).not.toHaveBeenCalled();
  });
});
