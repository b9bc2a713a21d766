import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemApi } from './types';
import { devicePixelRatio, exitListeners, topInset } from './shared';

const beforeExit = exitListeners();

export const nativeSystem = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // The manifest keeps the activity in portrait as well.
    }
  },
  exitApp() {
    beforeExit.runAll();
    void App.exitApp();
  },
  onExit: beforeExit.onExit,
  devicePixelRatio,
  topInset,
} satisfies SystemApi;
