import type { AdsSdk } from './types';

export type * from './types';
export { defaultRequest, fullBanner, standardBanner } from './types';

/** The app's ads SDK: AdMob on Android; in the browser the demo network, filled per `?ads=`. */
export async function loadAds(native: boolean): Promise<AdsSdk> {
  if (native) return (await import('./native')).nativeAds();
  return (await import('./web')).webAds();
}
