import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookList } from '../model/bookinfo';
import type { NavigatorApi } from '../navigation';
import { FakePdf, FakePdfDocument } from '../platform/pdf/fake';
import { FakeSystem } from '../platform/system/fake';
import { openBookEarly } from './early-book';
import { appRoutes } from './routes';

const [genesis, exodus] = new BookList().allList;

async function setUp() {
  const pdf = new FakePdf();
  const pushed: unknown[] = [];
  const navigator: NavigatorApi = {
    push: (screen) => pushed.push(screen),
    pop: () => {},
    maybePop: () => true,
  };
  return { navigator, pdf, pushed, routes: appRoutes({ pdf, system: new FakeSystem() }) };
}

afterEach(() => vi.useRealTimers());

describe('opening a book from a press', () => {
  it('the open begun when the finger came down is the one the viewer gets', async () => {
    const { navigator, pdf, pushed, routes } = await setUp();
    routes.pressBook!(navigator, genesis!);
    expect(pdf.opened).toEqual([genesis!.assetPath]);
    void routes.openBook(navigator, genesis!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pdf.opened).toHaveLength(1);
    expect(pdf.closedCount).toBe(0);
  });

  it('closes the open made ahead when the touch becomes a scroll', async () => {
    const { navigator, pdf, routes } = await setUp();
    routes.pressBook!(navigator, genesis!)();
    expect(pdf.closedCount).toBe(1);
  });

  it('closes the open made ahead when another book is opened, and opens that one', async () => {
    const { navigator, pdf, pushed, routes } = await setUp();
    routes.pressBook!(navigator, genesis!);
    void routes.openBook(navigator, exodus!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pdf.opened).toEqual([genesis!.assetPath, exodus!.assetPath]);
    expect(pdf.closedCount).toBe(1);
  });

  it('closes an open made ahead that no tap takes, and a later tap opens the file anew', async () => {
    vi.useFakeTimers();
    const { navigator, pdf, pushed, routes } = await setUp();
    routes.pressBook!(navigator, genesis!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pdf.closedCount).toBe(1);
    void routes.openBook(navigator, genesis!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushed).toHaveLength(1);
    expect(pdf.opened).toEqual([genesis!.assetPath, genesis!.assetPath]);
  });

  it('a second press on the same card keeps the one open', async () => {
    const { navigator, pdf, routes } = await setUp();
    routes.pressBook!(navigator, genesis!);
    routes.pressBook!(navigator, genesis!)();
    expect(pdf.opened).toHaveLength(1);
    // The press let go was the second one, which shares the open: it is closed with it.
    expect(pdf.closedCount).toBe(1);
    pdf.resolve(new FakePdfDocument({ sizes: [{ width: 595, height: 842 }] }));
  });

  it('a second tap while the viewer is on its way opens nothing more, and closes its own open', async () => {
    const { navigator, pdf, pushed, routes } = await setUp();
    void routes.openBook(navigator, genesis!);
    routes.pressBook!(navigator, exodus!);
    void routes.openBook(navigator, exodus!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pushed).toHaveLength(1);
    expect(pdf.opened).toEqual([genesis!.assetPath, exodus!.assetPath]);
    expect(pdf.closedCount).toBe(1);
  });
});

describe('opening a book at a notes search hit', () => {
  it('hands the hit to the viewer, which opens at it', async () => {
    const { navigator, pushed, routes } = await setUp();
    const find = { query: 'grace', pageNumber: 4, match: 1 };
    void routes.openBook(navigator, exodus!, find);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    // The viewer under its boundary.
    const viewer = (pushed[0] as ReactElement<{ children: ReactElement<{ find?: unknown }> }>).props
      .children;
    expect(viewer.props.find).toEqual(find);
  });
});

describe('opening a book tapped before the app took home over', () => {
  it('the tap, once answered, takes the file opened at the tap; another book closes it', async () => {
    const { navigator, pdf, pushed, routes } = await setUp();
    openBookEarly(pdf, genesis!.assetPath);
    // The tap, kept, is answered on the app's card.
    void routes.openBook(navigator, genesis!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pdf.opened).toEqual([genesis!.assetPath]);
    expect(pdf.closedCount).toBe(0);

    openBookEarly(pdf, genesis!.assetPath);
    openBookEarly(pdf, exodus!.assetPath);
    expect(pdf.closedCount).toBe(1);
    void routes.openBook(navigator, genesis!);
    await vi.waitFor(() => expect(pdf.opened).toHaveLength(4));
    expect(pdf.opened.slice(1)).toEqual([
      genesis!.assetPath,
      exodus!.assetPath,
      genesis!.assetPath,
    ]);
    expect(pdf.closedCount).toBe(2);
  });

  it('closes a file opened early that no answered tap takes', async () => {
    vi.useFakeTimers();
    const { pdf } = await setUp();
    openBookEarly(pdf, genesis!.assetPath);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(pdf.closedCount).toBe(1);
  });
});
