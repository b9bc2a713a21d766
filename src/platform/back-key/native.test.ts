/*
 * Checks the Android back key against a fake plugin bridge that is handed to `nativeBackKey` in
 * place of the real one. The fake registers its listener at once but returns the handle in a
 * promise, so stopping takes effect in two steps: presses are dropped immediately, and the
 * plugin's listener is removed once the promise settles.
 */
import { describe, expect, it, vi } from 'vitest';
import { nativeBackKey, type BackButtonBridge } from './native';

/** The App plugin's back button: the test presses it; removals are recorded. */
function fakeApp(registration: 'ok' | 'fails' = 'ok') {
  const listeners = new Set<() => void>();
  const removed = vi.fn();
  const app: BackButtonBridge = {
    addListener: (_event, listener) => {
      if (registration === 'fails')
        return Promise.reject(new Error('"App" plugin is not implemented'));
      listeners.add(listener);
      return Promise.resolve({
        remove: () => {
          listeners.delete(listener);
          removed();
          return Promise.resolve();
        },
      });
    },
  };
  const press = () => {
    // Iterates over a copy, so a listener removed during a press does not disturb the loop.
    for (const listener of [...listeners]) listener();
  };
  return { app, press, removed };
}

/**
 * A timer task runs after the pending promise callbacks, so registrations, removals and their
 * failures have been handled by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('the Android back key', () => {
  it('delivers every press, once, until the app stops listening', async () => {
    const { app, press, removed } = fakeApp();
    const onBack = vi.fn();
    const stop = nativeBackKey(app).listen(onBack);
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    stop();
    // A press that the plugin sends while the removal is on its way is not delivered either.
    press();
    await settle();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('stays calm when the plugin cannot register the listener', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { app } = fakeApp('fails');
    const stop = nativeBackKey(app).listen(() => undefined);
    await settle();
    expect(() => stop()).not.toThrow();
    await settle();
    // The one error comes from the failed registration; the rejection seen by `stop` is swallowed.
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
