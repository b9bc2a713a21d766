import type { ShareSheet } from './types';

export type { ShareOrigin, ShareOutcome, ShareRequest, ShareSheet } from './types';

/** The share sheet: Android's over Capacitor's Share plugin, or the browser's (or the clipboard). */
export async function loadShare(native: boolean): Promise<ShareSheet> {
  if (native) return (await import('./native')).nativeShare();
  return (await import('./web')).webShare();
}
