/** What the page's window holds of Capacitor's native shell, when it runs in one. */
export interface ShellWindow {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * Whether the page runs in Capacitor's native shell (the Android app) rather than a browser: the
 * test Capacitor's core makes (`Capacitor.isNativePlatform()`), on the bridge the shell puts on
 * the page before any script runs, without fetching Capacitor's core in a browser.
 */
export function inNativeShell(shell: ShellWindow = window as ShellWindow): boolean {
  const custom = shell.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return !!shell.androidBridge || !!shell.webkit?.messageHandlers?.bridge;
}
