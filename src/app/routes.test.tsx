import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookList } from '../model/bookinfo';
import type { NavigatorApi } from '../navigation';
import { FakePdfDocument } from '../platform/pdf/fake';
import { fakePlatformScope } from '../test/render';
import { appRoutes } from './routes';

const [genesis, exodus] = new BookList().allList;

async function setUp() {
  const { container, pdf } = await fakePlatformScope();
  const pushed: unknown[] = [];
  const navigator: NavigatorApi = {
    push: (screen) => pushed.push(screen),
    pop: () => {},
    maybePop: () => true,
    read: (provider) => container.read(provider),
  };
  return { navigator, pdf, pushed };
}

afterEach(() => vi.useRealTimers());

describe('opening a book from a press', () => {
  it('the open begun when the finger came down is the one the viewer gets', async () => {
    const { navigator, pdf, pushed } = await setUp();
    appRoutes.pressBook!(navigator, genesis!);
    expect(pdf.opened).toEqual([genesis!.assetPath]);
    appRoutes.openBook(navigator, genesis!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pdf.opened).toHaveLength(1);
    expect(pdf.closedCount).toBe(0);
  });

  it('closes the open made ahead when the touch becomes a scroll', async () => {
    const { navigator, pdf } = await setUp();
    appRoutes.pressBook!(navigator, genesis!)();
    expect(pdf.closedCount).toBe(1);
  });

  it('closes the open made ahead when another book is opened, and opens that one', async () => {
    const { navigator, pdf, pushed } = await setUp();
    appRoutes.pressBook!(navigator, genesis!);
    appRoutes.openBook(navigator, exodus!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pdf.opened).toEqual([genesis!.assetPath, exodus!.assetPath]);
    expect(pdf.closedCount).toBe(1);
  });

  it('closes an open made ahead that no tap takes, and a later tap opens the file anew', async () => {
    vi.useFakeTimers();
    const { navigator, pdf, pushed } = await setUp();
    appRoutes.pressBook!(navigator, genesis!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pdf.closedCount).toBe(1);
    appRoutes.openBook(navigator, genesis!);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pushed).toHaveLength(1);
    expect(pdf.opened).toEqual([genesis!.assetPath, genesis!.assetPath]);
  });

  it('a second press on the same card keeps the one open', async () => {
    const { navigator, pdf } = await setUp();
    appRoutes.pressBook!(navigator, genesis!);
    appRoutes.pressBook!(navigator, genesis!)();
    expect(pdf.opened).toHaveLength(1);
    // The press let go was the second one, which shares the open: it is closed with it.
    expect(pdf.closedCount).toBe(1);
    pdf.resolve(new FakePdfDocument({ sizes: [{ width: 595, height: 842 }] }));
  });

  it('a second tap while the viewer is on its way opens nothing more, and closes its own open', async () => {
    const { navigator, pdf, pushed } = await setUp();
    appRoutes.openBook(navigator, genesis!);
    appRoutes.pressBook!(navigator, exodus!);
    appRoutes.openBook(navigator, exodus!);
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(pushed).toHaveLength(1);
    expect(pdf.opened).toEqual([genesis!.assetPath, exodus!.assetPath]);
    expect(pdf.closedCount).toBe(1);
  });
});
