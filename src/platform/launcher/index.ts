import type { UrlLauncher } from './types';

export type { UrlLauncher } from './types';

/** The link launcher: Android's over Capacitor's AppLauncher plugin, or the browser's. */
export async function loadLauncher(native: boolean): Promise<UrlLauncher> {
  if (native) return (await import('./native')).nativeLauncher();
  return (await import('./web')).webLauncher();
}
