import { Capacitor } from '@capacitor/core';
import { nativeSystem } from './native';
import type { SystemApi } from './types';
import { webSystem } from './web';

export type { SystemApi } from './types';

export const system: SystemApi = Capacitor.isNativePlatform() ? nativeSystem : webSystem;
