import type { BackKeyApi } from './types';

export type { BackKeyApi } from './types';

/** The system back key: Android's back button and gesture, or the browser's back. */
export async function loadBackKey(native: boolean): Promise<BackKeyApi> {
  if (native) return (await import('./native')).nativeBackKey();
  return (await import('./web')).webBackKey();
}
