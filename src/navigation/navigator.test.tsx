/*
 * Runs the navigator inside the rendered app, with small screens that push one another and a back
 * key the test presses. The first group follows a back press through modal layers, route hooks and
 * the pop, down to the root, where it exits the app. The second swipes a route away under fake
 * timers, because the outcome depends on which slide has ended when the next event comes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

/**
 * A component of its own, since a React hook cannot be called conditionally: leaving this element
 * out is what gives Pushed a route without a back hook.
 */
function Hook({ allow }: { allow: () => boolean }) {
  useBackHook(allow);
  return null;
}

/**
 * The count is local state, so it survives only while this screen stays mounted; the tests also
 * use it to tell two Home screens apart.
 */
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

/**
 * Role queries skip what is hidden from screen readers, so this is null as soon as the route
 * starts leaving, before its layer is removed.
 */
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
    // A refusing hook tells the two ways out apart: pop would drop the route without asking,
    // maybePop asks and stays.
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
    // Closing the sheet ran the cleanup of its modal layer's effect, so this second press finds no
    // layer and reaches the route's hook.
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
    const { backKey, system } = await renderApp(<Home next={null} />);
    act(() => backKey.press());
    expect(system.exits).toBe(1);
  });
});

describe('edge swipe', () => {
  beforeEach(() => {
    // Set before the app renders, so that the timers its layers and swipes start are fake ones
    // too.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  /** Runs the timers due within `ms`, and lets React render what they changed. */
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it.each([
    { screenKind: 'without a hook', withHook: false, popped: true },
    { screenKind: 'with a hook', withHook: true, popped: false },
  ])('pops a screen $screenKind: $popped', async ({ withHook, popped }) => {
    await renderApp(<Home next={<Pushed withHook={withHook} />} />);
    // Not userEvent: Testing Library's wrapper around it waits on a timer of its own.
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    // A route can be swiped only once it is active, and its settle timer runs for 300 + 20 = 320
    // ms.
    await wait(400); // the slide-in has ended
    const layer = screen.getByRole('main'); // the covered home screen is hidden
    fireEvent.touchStart(layer, { touches: [{ clientX: 5, clientY: 300 }] });
    // 55 px across against 2 px down is past the slop and marks the drag as sideways.
    fireEvent.touchMove(layer, { touches: [{ clientX: 60, clientY: 302 }] });
    // 700 - 5 = 695 px is over 35 % of any width up to 1985 px, so distance alone makes the route
    // leave.
    fireEvent.touchMove(layer, { touches: [{ clientX: 700, clientY: 305 }] });
    fireEvent.touchEnd(layer, { touches: [] });
    await wait(400); // the slide off the screen, which pops the route
    // The pop's render starts a new timer, of 0 ms for a swiped route, which needs this second
    // wait to run.
    await wait(400); // the popped route settles
    expect(pushedShown() === null).toBe(popped);
  });

  it('a back press during the slide away leaves only the swiped screen', async () => {
    const { backKey } = await renderApp(
      <Home next={<Home next={<Pushed withHook={false} />} />} />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await wait(400);
    // The second screen is told apart from the first by its count.
    fireEvent.click(screen.getByRole('button', { name: 'Count 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await wait(400);
    const layer = screen.getByRole('main');
    fireEvent.touchStart(layer, { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 60, clientY: 302 }] });
    fireEvent.touchMove(layer, { touches: [{ clientX: 700, clientY: 305 }] });
    fireEvent.touchEnd(layer, { touches: [] });
    // Halfway through the 200 ms slide the swiped route is still on top, so the back key pops it.
    // When the slide ends, the layer finds that its route is no longer the top and does not pop
    // again.
    await wait(100);
    act(() => backKey.press());
    await wait(400);
    await wait(400);
    expect(pushedShown()).toBeNull();
    // Count 1 belongs to the second screen; a double pop would have uncovered the first, which
    // still says Count 0.
    expect(screen.getByRole('button', { name: 'Count 1' })).toBeInTheDocument();
  });
});
