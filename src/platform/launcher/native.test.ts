import { describe, expect, it, vi } from 'vitest';
import { nativeLauncher } from './native';

const link = 'https://example.org/store';

function plugin({ value = true, completed = true } = {}) {
  return {
    canOpenUrl: vi.fn(() => Promise.resolve({ value })),
    openUrl: vi.fn(() => Promise.resolve({ completed })),
  };
}

describe('the Android launcher', () => {
  it.each([true, false])('answers canOpen with the plugin’s %s', async (value) => {
    const bridge = plugin({ value });
    await expect(nativeLauncher(bridge).canOpen(link)).resolves.toBe(value);
    expect(bridge.canOpenUrl.mock.calls).toStrictEqual([[{ url: link }]]);
    expect(bridge.openUrl).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'answers open with whether the plugin completed: %s',
    async (completed) => {
      const bridge = plugin({ completed });
      await expect(nativeLauncher(bridge).open(link)).resolves.toBe(completed);
      expect(bridge.openUrl.mock.calls).toStrictEqual([[{ url: link }]]);
    },
  );

  it.each(['canOpen', 'open'] as const)('passes on a failure of the plugin in %s', async (call) => {
    const failure = new Error('Unable to open url');
    const bridge = {
      canOpenUrl: () => Promise.reject(failure),
      openUrl: () => Promise.reject(failure),
    };
    await expect(nativeLauncher(bridge)[call](link)).rejects.toBe(failure);
  });
});
