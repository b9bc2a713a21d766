import type { SystemApi } from './types';

export type { SystemApi } from './types';
export { safeAreaBottom, safeAreaTop } from './shared';

/** Device facts and app-level requests: Capacitor's App and ScreenOrientation on Android. */
export async function loadSystem(native: boolean): Promise<SystemApi> {
  if (native) return (await import('./native')).nativeSystem();
  return (await import('./web')).webSystem();
}
