import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createNativeAds } from './native';
import type { AdsSdk } from './types';
import { createWebAds, fillFrom } from './web';

export type * from './types';
export { defaultRequest, fullBanner, standardBanner } from './types';

/** The app's ads SDK: AdMob on Android; in the browser the demo network, filled per `?ads=`. */
export const ads: AdsSdk = Capacitor.isNativePlatform()
  ? createNativeAds(AdMob, App)
  : createWebAds(fillFrom(window.location.search));
