import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderApp } from '../test/render';
import { BackArrow, useBackHook, useModalLayer, useNavigator } from '.';

function Pushed({ allow, withHook = true }: { allow?: () => boolean; withHook?: boolean }) {
  return (
    <main>
      <h1>Pushed</h1>
      <BackArrow />
      {withHook && <Hook allow={allow ?? (() => true)} />}
    </main>
  );
}

function Hook({ allow }: { allow: () => boolean }) {
  useBackHook(allow);
  return null;
}

function Home({ next }: { next: React.ReactNode }) {
  const navigator = useNavigator();
  const [count, setCount] = useState(0);
  return (
    <main>
      <h1>Home</h1>
      <button onClick={() => setCount(count + 1)}>Count {count}</button>
      <button onClick={() => navigator.push(next)}>Open</button>
    </main>
  );
}

const pushedShown = () => screen.queryByRole('heading', { name: 'Pushed' });

describe('screen stack', () => {
  it.each([
    { hook: 'refuses', allow: false, stays: true },
    { hook: 'allows', allow: true, stays: false },
  ])('a hook that $hook decides the back key', async ({ allow, stays }) => {
    const hook = vi.fn(() => allow);
    const { backKey } = await renderApp(<Home next={<Pushed allow={hook} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => backKey.press());
    expect(hook).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(pushedShown() !== null).toBe(stays));
  });

  it('the back arrow goes the same way as the back key', async () => {
    const hook = vi.fn(() => false);
    await renderApp(<Home next={<Pushed allow={hook} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(hook).toHaveBeenCalledTimes(1);
    expect(pushedShown()).not.toBeNull();
  });

  it('a modal layer takes the back key before its route', async () => {
    const hook = vi.fn(() => true);
    function WithSheet() {
      const [open, setOpen] = useState(true);
      useModalLayer(open, () => setOpen(false));
      useBackHook(hook);
      return <p>{open ? 'sheet open' : 'sheet closed'}</p>;
    }
    const { backKey } = await renderApp(<Home next={<WithSheet />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    act(() => backKey.press());
    expect(screen.getByText('sheet closed')).toBeInTheDocument();
    expect(hook).not.toHaveBeenCalled();
    act(() => backKey.press());
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('keeps the covered screen mounted with its state', async () => {
    const { backKey } = await renderApp(<Home next={<Pushed />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(screen.queryByRole('button', { name: 'Count 1' })).toBeNull(); // hidden while covered
    act(() => backKey.press());
    expect(await screen.findByRole('button', { name: 'Count 1' })).toBeInTheDocument();
    await waitFor(() => expect(pushedShown()).toBeNull());
  });

  it('popping the root closes the app', async () => {
    const onRootPopped = vi.fn();
    const { backKey } = await renderApp(<Home next={null} />, { onRootPopped });
    act(() => backKey.press());
    expect(onRootPopped).toHaveBeenCalledTimes(1);
  });

  it.each([
    { screenKind: 'without a hook', withHook: false, popped: true },
    { screenKind: 'with a hook', withHook: true, popped: false },
  ])('an edge swipe pops a screen $screenKind: $popped', async ({ withHook, popped }) => {
    await renderApp(<Home next={<Pushed withHook={withHook} />} />);
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    await new Promise((resolve) => setTimeout(resolve, 400)); // the slide-in has ended
    const layer = pushedShown()!.closest('main')!;
    fireEvent.touchStart(layer, { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 60, clientY: 302 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 700, clientY: 305 }] });
    fireEvent.touchEnd(layer, { touches: [] });
    if (popped) {
      await waitFor(() => expect(pushedShown()).toBeNull());
    } else {
      await new Promise((resolve) => setTimeout(resolve, 600));
      expect(pushedShown()).not.toBeNull();
    }
  });
});
