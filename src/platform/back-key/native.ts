import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BackKeyApi } from './types';

/** The part of `@capacitor/app` that the back key uses. */
export interface BackButtonBridge {
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListenerHandle>;
}

/**
 * Android's back button and back gesture over `@capacitor/app`. While a listener is registered
 * the plugin only reports the press (it neither goes back in the WebView's history nor closes the
 * activity), each press as a task of its own from the native side.
 */
export function nativeBackKey(app: BackButtonBridge = App): BackKeyApi {
  return {
    listen(onBack) {
      let stopped = false;
      const registration = app.addListener('backButton', () => {
        if (!stopped) onBack();
      });
      // A plugin that cannot register leaves the system's own back in place: nothing to undo.
      registration.catch((error: unknown) => {
        console.error('The back key could not be listened to.', error);
      });
      return () => {
        stopped = true;
        registration.then((handle) => handle.remove()).catch(() => undefined);
      };
    },
  };
}
