import type { SystemApi } from './types';
import { Emitter } from '../../lib/emitter';
import { currentLook, showClosedPage } from './closed-page';
import { devicePixelRatio } from './shared';

/** The browser's system: a tab or an installed web app's window. */
export function webSystem(): SystemApi {
  const beforeExit = new Emitter();
  return {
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
      const look = currentLook();
      beforeExit.emit();
      document.body.replaceChildren();
      // An installed app's own window closes. A browser tab that no script opened stays open,
      // whatever the page asks: rather than leave the reader before a blank page, say the app is
      // closed and offer to start it again.
      window.close();
      if (!window.closed) showClosedPage(look, () => location.reload());
    },
    styleSystemBars() {
      // A browser draws its own bars; an installed web app's bar takes the manifest's theme colour.
    },
    onExit: (listener) => beforeExit.on(listener),
    devicePixelRatio,
    // The browser's own edge gesture (history back) is turned off for the page (index.html).
    edgeGestureInset: () => 0,
  };
}
