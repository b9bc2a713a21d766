// Device facts that read the same in the browser and in the Android WebView.

/**
 * The top safe-area inset (the status bar) as a CSS length: the browser's own inset, or the one
 * Capacitor's SystemBars sets as a variable on Android WebViews that report none.
 */
export const safeAreaTop = 'max(env(safe-area-inset-top, 0px), var(--safe-area-inset-top, 0px))';

/** The bottom safe-area inset (the navigation bar or gesture strip) as a CSS length, likewise. */
export const safeAreaBottom =
  'max(env(safe-area-inset-bottom, 0px), var(--safe-area-inset-bottom, 0px))';

export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}
