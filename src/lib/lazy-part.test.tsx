import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { chunkRecovery } from './chunk-reload';
import { LazyPart, PartBoundary } from './lazy-part';
import { preloadable } from './preloadable';

const chunk = 'https://app.example/assets/panel-D1x2y3z4.js';

/** A screen with a part whose code fails to come `failures` times, and a button that asks for it. */
function setUp(failures: number) {
  let calls = 0;
  const module = { Panel: () => <p>The panel</p> };
  const failure = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
  const code = preloadable(
    () => (++calls <= failures ? Promise.reject(failure()) : Promise.resolve(module)),
    {
      // Offline: the host says nothing, so nothing calls for a reload.
      recovery: chunkRecovery({ ask: () => Promise.resolve('unknown'), reload: () => {} }),
      // At a fresh address as well, the chunk comes only after `failures` fetches in all.
      importModule: () =>
        ++calls <= failures ? Promise.reject(failure()) : Promise.resolve(module),
    },
  );
  const onError = vi.fn();
  function Screen() {
    const [taps, setTaps] = useState(0);
    return (
      <>
        <button
          onClick={() => {
            code.load().catch(() => {});
            setTaps(taps + 1);
          }}
        >
          Open
        </button>
        <PartBoundary retryKey={taps} onError={onError} fallback={<p>Not there</p>}>
          <LazyPart part={code} render={({ Panel }) => <Panel />} />
        </PartBoundary>
      </>
    );
  }
  render(<Screen />);
  return { onError, calls: () => calls };
}

describe('LazyPart under a PartBoundary', () => {
  // React reports every error a boundary caught.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => {}));

  it('builds the part once its code has come', async () => {
    setUp(0);
    expect(await screen.findByText('The panel')).toBeInTheDocument();
  });

  it('a part whose code failed leaves the screen up, and the next tap builds it', async () => {
    const { onError, calls } = setUp(1);
    expect(await screen.findByText('Not there')).toBeInTheDocument();
    expect(onError).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Open' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('The panel')).toBeInTheDocument();
    expect(calls()).toBe(2);
  });

  it('fails again at a tap that fails again, and fetches nothing until the next tap', async () => {
    // The tap's fetch fails, and so does the one at a fresh address it makes next.
    const { onError, calls } = setUp(3);
    await screen.findByText('Not there');
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Not there')).toBeInTheDocument();
    expect(calls()).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    expect(await screen.findByText('The panel')).toBeInTheDocument();
  });
});
