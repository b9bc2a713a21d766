/*
 * Drives the document viewer as a reader would: a small home component opens it through
 * `docViewer`, then the tests press back, use the find field and look at the screen. The PDF
 * facility is a fake whose open stays pending until a test resolves or rejects it, so the opening,
 * opened and failed states can each be examined. Timers are faked, and the helpers advance them
 * inside `act` to get past slides and frames. Leaving is recognised by the interstitial that it
 * requests.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { docViewer } from './documentviewer';
import type { FindStart } from '../../model/find-start';
import { useNavigator } from '../../navigation';
import { FakePdf, FakePdfDocument } from '../../platform/pdf/fake';
import { facility } from '../../provider/platform';
import { useRead } from '../../provider/scope';
import { renderApp } from '../../test/render';

// Puts the real clock back, so that the fake one does not outlast its test.
afterEach(() => {
  vi.useRealTimers();
});

beforeEach(() => {
  // The route's slide settles on a timer; the tests move the clock instead of waiting it out.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A DOM without layout reports 0 for these sizes. The getters sit on the prototype, so each
  // element, the root that `docViewer` measures included, is 400 by 700.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(400);
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(700);
  // An observer that never reports: components can create one, but no resize ever reaches them.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  // Vitest runs a function returned from `beforeEach` as cleanup after the test.
  return () => vi.unstubAllGlobals();
});

/** The body shows nothing: no page, no text, no progress. */
function expectBlankBody() {
  // Text is checked inside `main` because the title bar outside it has text of its own. Images and
  // progress bars must be absent from the whole screen.
  const body = screen.getByRole('main');
  expect(body).toHaveTextContent('');
  expect(screen.queryByRole('img')).not.toBeInTheDocument();
  expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
}

/**
 * Plays the calling screen: it starts the open itself and hands it to `docViewer`, which needs the
 * navigator that only a component inside the app can get.
 */
function Home({ find }: { find?: FindStart }) {
  const navigator = useNavigator();
  const pdf = useRead(facility.pdf);
  const open = () => {
    const opening = pdf.open('assets/pdf/genesis.pdf');
    void docViewer(navigator, 'assets/pdf/genesis.pdf', 'Book of Genesis', {
      opening,
      pixelRatio: 1,
      find,
    });
  };
  return <button onClick={open}>Open</button>;
}

/**
 * One millisecond is enough to let pending promise callbacks run; `act` makes React apply the
 * state they set.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1));

async function openViewer(find?: FindStart) {
  const pdf = new FakePdf();
  const view = await renderApp(<Home find={find} />, { pdf });
  // user-event waits on timers between its actions, so it has to be able to move the fake clock
  // itself.
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  await user.click(screen.getByRole('button', { name: 'Open' }));
  /** How many interstitials leaving the viewer has asked for. */
  const adRequests = () => view.ads.interstitials.length;
  return { ...view, user, adRequests, pdf };
}

describe('DocViewer', () => {
  it('opens the book’s PDF under an app bar with its title, over a banner', async () => {
    const { pdf } = await openViewer();
    // A single entry shows that the viewer took over the open begun by `Home` and did not open the
    // file a second time.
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
      // No ad has loaded yet, so `showMainAds` requests one instead of showing it. The back hook
      // does this at once, before the slide out has finished.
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
    // The result arrives after the open was dropped: it must be neither shown nor rendered.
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
    // The row's `settle` is renamed `finish` so that it does not hide the helper called next.
    await act(async () => finish(pdf));
    await settle();
    expectBlankBody();
    // A failed or empty document also ends the opening state, or the body would be announced as
    // busy for good.
    expect(screen.getByRole('main')).toHaveAttribute('aria-busy', 'false');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    act(() => backKey.press());
    expect(adRequests()).toBe(1);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('DocViewer find', () => {
  /** Three pages: "grace" once on page 1, twice on page 3. */
  const notes = () =>
    new FakePdfDocument({
      sizes: [{ width: 595, height: 842 }],
      pageCount: 3,
      texts: { 1: 'Grace to you', 2: 'Peace', 3: 'grace upon grace' },
    });
  const count = () => screen.getByRole('status');
  /** A frame or two: the count is told of what changed once a frame. */
  const frames = () => act(() => vi.advanceTimersByTimeAsync(50));

  it('the Find button opens the field; Enter and Shift+Enter step; back closes it, then leaves', async () => {
    const { pdf, user, backKey, adRequests } = await openViewer();
    await act(async () => pdf.resolve(notes()));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Find' }));
    const field = screen.getByRole('textbox', { name: 'Find in book' });
    expect(field).toHaveFocus();
    await user.type(field, 'grace');
    await frames();
    // Case is ignored: "Grace" on page 1 is match 1, and the two on page 3 are matches 2 and 3.
    expect(count()).toHaveTextContent('1 of 3');
    const steps: string[] = [];
    // Stepping wraps at both ends. From match 1, three times Enter gives 2, 3 and 1 again;
    // Shift+Enter then goes back from 1 to 3.
    for (const keys of ['{Enter}', '{Enter}', '{Enter}', '{Shift>}{Enter}{/Shift}']) {
      await user.keyboard(keys);
      await frames();
      steps.push(count().textContent ?? '');
    }
    expect(steps).toEqual(['2 of 3', '3 of 3', '1 of 3', '3 of 3']);
    await user.click(screen.getByRole('button', { name: 'Previous match' }));
    await frames();
    expect(count()).toHaveTextContent('2 of 3');

    act(() => backKey.press());
    expect(screen.queryByRole('textbox', { name: 'Find in book' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Find' })).toHaveFocus();
    // The first back press was used up by the find field, so `showMainAds` has not run; the second
    // one reaches the viewer.
    expect(adRequests()).toBe(0);
    act(() => backKey.press());
    expect(adRequests()).toBe(1);
  });

  // A query of spaces counts as no query: the count stays empty and does not say "No matches".
  // Stepping is disabled in both cases.
  it.each([
    { query: 'peace', text: '1 of 1' },
    { query: 'mercy', text: 'No matches' },
    { query: '  ', text: '' },
  ])('the count for "$query": "$text"', async ({ query, text }) => {
    const { pdf, user } = await openViewer();
    await act(async () => pdf.resolve(notes()));
    await settle();
    await user.click(screen.getByRole('button', { name: 'Find' }));
    await user.type(screen.getByRole('textbox', { name: 'Find in book' }), query);
    await frames();
    expect(count().textContent).toBe(text);
    expect(screen.getByRole('button', { name: 'Next match' })).toHaveProperty(
      'disabled',
      text === '' || text === 'No matches',
    );
  });

  it('opened at a notes search hit: the field holds the query, that match current', async () => {
    // `match` counts from 0 within its page: 1 on page 3 is the second match there and, after the
    // one on page 1, the third in the book.
    const { pdf } = await openViewer({ query: 'Grace', pageNumber: 3, match: 1 });
    const field = screen.getByRole('textbox', { name: 'Find in book' });
    // The field is filled while the document is still pending, and it does not take the focus as
    // it does after the Find button.
    expect(field).toHaveValue('Grace');
    expect(field).not.toHaveFocus();
    await act(async () => pdf.resolve(notes()));
    await settle();
    await frames();
    expect(count()).toHaveTextContent('3 of 3');
  });
});
