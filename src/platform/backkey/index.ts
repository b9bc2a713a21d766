/*
 * Chooses the back key once, when the module is first loaded: the native one inside a Capacitor
 * app, otherwise the browser's.
 */
import { Capacitor } from '@capacitor/core';
import { nativeBackKey } from './native';
import type { BackKeyApi } from './types';
import { createWebBackKey } from './web';

export type { BackKeyApi } from './types';

export const backKey: BackKeyApi = Capacitor.isNativePlatform()
  ? nativeBackKey
  : createWebBackKey();
