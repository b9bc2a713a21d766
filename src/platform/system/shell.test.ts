/*
 * Checks `inNativeShell` with plain objects in place of the page's window, so each row holds just
 * the globals its case depends on. A custom platform is decided by its name alone, while null
 * falls through to the bridge checks, as the last row shows.
 */
import { describe, expect, it } from 'vitest';
import { inNativeShell, type ShellWindow } from './shell';

describe('inNativeShell', () => {
  it.each<[string, ShellWindow, boolean]>([
    ['a browser', {}, false],
    ['the Android shell, by its bridge', { androidBridge: {} }, true],
    ['an iOS shell, by its message handler', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a page with WebKit but no bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'no custom platform (null) on Android',
      { CapacitorCustomPlatform: null, androidBridge: {} },
      true,
    ],
  ])('%s', (_case, shell, native) => expect(inNativeShell(shell)).toBe(native));
});
