import { App } from '@capacitor/app';
import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { SystemApi } from './types';
import { Emitter } from '../../lib/emitter';
import { devicePixelRatio } from './shared';

/** The parts of `@capacitor/app`, `@capacitor/screen-orientation` and SystemBars used here. */
export interface SystemBridges {
  app: { exitApp(): Promise<void> };
  orientation: { lock(options: { orientation: 'portrait-primary' }): Promise<void> };
  bars: { setStyle(options: { style: SystemBarsStyle; bar?: SystemBarType }): Promise<void> };
}

const ANDROID_BACK_GESTURE_STRIP = 24;

const android: SystemBridges = { app: App, orientation: ScreenOrientation, bars: SystemBars };

const quietly = (request: Promise<void>) => void request.catch(() => undefined);

/** Android's system over the App and ScreenOrientation plugins and Capacitor's SystemBars. */
export function nativeSystem({ app, orientation, bars }: SystemBridges = android): SystemApi {
  const beforeExit = new Emitter();
  return {
    async lockPortrait() {
      try {
        await orientation.lock({ orientation: 'portrait-primary' });
      } catch {
        // The manifest keeps the activity in portrait as well.
      }
    },
    styleSystemBars(appIsDark) {
      // "Dark" is the style for a dark background: light icons.
      quietly(bars.setStyle({ style: SystemBarsStyle.Dark, bar: SystemBarType.StatusBar }));
      const page = appIsDark ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      quietly(bars.setStyle({ style: page, bar: SystemBarType.NavigationBar }));
    },
    exitApp() {
      beforeExit.emit();
      // Finishes the activity; Android shows what was there before the app.
      app.exitApp().catch((error: unknown) => {
        console.error('The app could not be closed.', error);
      });
    },
    onExit: (listener) => beforeExit.on(listener),
    devicePixelRatio,
    // The WebView is not told the system's gesture insets; this is Android's default strip for the
    // back gesture, in dp (which are the WebView's CSS pixels).
    edgeGestureInset: () => ANDROID_BACK_GESTURE_STRIP,
  };
}
