import { App } from '@capacitor/app';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemApi } from './types';
import { Emitter } from '../../lib/emitter';
import { devicePixelRatio, topInset } from './shared';

const ANDROID_BACK_GESTURE_STRIP = 24;

// The work registered to run right before the app closes.
const beforeExit = new Emitter();

export const nativeSystem = {
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
    } catch {
      // The manifest keeps the activity in portrait as well.
    }
  },
  exitApp() {
    beforeExit.emit();
    void App.exitApp();
  },
  onExit: (listener) => beforeExit.on(listener),
  devicePixelRatio,
  topInset,
  // The WebView is not told the system's gesture insets; this is Android's default strip for the
  // back gesture, in dp (which are the WebView's CSS pixels).
  edgeGestureInset: () => ANDROID_BACK_GESTURE_STRIP,
} satisfies SystemApi;
