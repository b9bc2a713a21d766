import type { SystemApi } from './types';
import { devicePixelRatio, exitListeners, topInset } from './shared';

const beforeExit = exitListeners();

export const webSystem = {
  async lockPortrait() {
    // Browsers allow a lock only for installed apps or full-screen pages; the manifest asks for
    // portrait for the installed app.
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    try {
      await orientation.lock?.('portrait-primary');
    } catch {
      // Not allowed here: nothing to do.
    }
  },
  exitApp() {
    beforeExit.runAll();
    document.body.replaceChildren();
    window.close();
  },
  onExit: beforeExit.onExit,
  devicePixelRatio,
  topInset,
} satisfies SystemApi;
