/*
 * Exercises the Android system over recorded plugin calls, with no Capacitor plugin behind them.
 * `bridges` builds all three plugins around one `calls` array, so a test can check the order of
 * calls across plugins as well as their arguments. With `failing` set, each call is still recorded
 * and then rejects, which shows that a refusal neither reaches the caller nor stops the next
 * request.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeSystem, type SystemBridges } from './native';

function bridges({ failing = false } = {}) {
  const calls: string[] = [];
  // Builds a new promise per call, so a rejection exists only once the code under test is there to
  // handle it.
  const answer = () => (failing ? Promise.reject(new Error('not implemented')) : Promise.resolve());
  const plugins: SystemBridges = {
    app: {
      exitApp: () => {
        calls.push('exitApp');
        return answer();
      },
    },
    orientation: {
      lock: ({ orientation }) => {
        calls.push(`lock ${orientation}`);
        return answer();
      },
    },
    bars: {
      setStyle: ({ style, bar }) => {
        calls.push(`${bar} ${style}`);
        return answer();
      },
    },
  };
  return { plugins, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the `catch` handlers inside the
 * system have run once this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the Android system', () => {
  it('asks for upright portrait, and resolves even when the plugin refuses', async () => {
    for (const failing of [false, true]) {
      const { plugins, calls } = bridges({ failing });
      await expect(nativeSystem(plugins).lockPortrait()).resolves.toBeUndefined();
      expect(calls).toEqual(['lock portrait-primary']);
    }
  });

  it('runs the work registered for the exit before it finishes the activity', () => {
    const { plugins, calls } = bridges();
    const system = nativeSystem(plugins);
    const stop = system.onExit(() => calls.push('unmount'));
    system.onExit(() => calls.push('second'));
    // The removed listener must leave no 'unmount' entry, while the remaining one must come before
    // 'exitApp'.
    stop();
    system.exitApp();
    expect(calls).toEqual(['second', 'exitApp']);
  });

  it('reports an exit the plugin refuses, without an unhandled rejection', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { plugins } = bridges({ failing: true });
    nativeSystem(plugins).exitApp();
    await settle();
    expect(errors).toHaveBeenCalledWith('The app could not be closed.', expect.any(Error));
  });

  it.each([
    { dark: false, navigation: 'LIGHT' },
    { dark: true, navigation: 'DARK' },
  ])('keeps light status icons, and navigation icons for a dark app: $dark', async (row) => {
    for (const failing of [false, true]) {
      const { plugins, calls } = bridges({ failing });
      nativeSystem(plugins).styleSystemBars(row.dark);
      await settle();
      expect(calls).toEqual(['StatusBar DARK', `NavigationBar ${row.navigation}`]);
    }
  });
});
