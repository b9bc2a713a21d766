import { App } from '@capacitor/app';
import type { BackKeyApi } from './types';

export const nativeBackKey = {
  // With a listener registered, Capacitor turns off Android's default back (leaving the activity).
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => void handle.then((h) => h.remove());
  },
} satisfies BackKeyApi;
