import type { BackKeyApi } from './types';

const GUARD = 'orvaneBackGuard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && GUARD in state;
}

/**
 * The browser's back is the history back. A guard entry on top of the page's own entry turns a
 * back press into a `popstate` that the app handles; the guard is then put back, so the page is
 * never left by the back key.
 */
export function createWebBackKey(win: Window = window): BackKeyApi {
  return {
    listen(onBack) {
      let stopped = false;
      // Chrome skips history entries that were added without a user gesture, so the guard is
      // pushed on an interaction, and pushed afresh on the next one after a re-arm from popstate.
      let guardNeedsGesture = true;

      const arm = (withGesture: boolean) => {
        win.history.pushState({ [GUARD]: Date.now() }, '');
        guardNeedsGesture = !withGesture;
      };
      const onInteraction = () => {
        if (guardNeedsGesture) arm(true);
      };
      const onPopState = (event: PopStateEvent) => {
        if (stopped) return;
        onBack();
        if (stopped) return;
        if (!isGuard(event.state)) arm(false);
      };

      // Armed at once as well: a back press before any interaction then still reaches the app
      // wherever the browser honours such an entry (Chrome skips it for its own back button).
      if (!isGuard(win.history.state)) arm(false);
      const interactions = ['pointerup', 'keydown', 'touchend'] as const;
      for (const type of interactions) win.addEventListener(type, onInteraction, true);
      win.addEventListener('popstate', onPopState);
      return () => {
        stopped = true;
        for (const type of interactions) win.removeEventListener(type, onInteraction, true);
        win.removeEventListener('popstate', onPopState);
      };
    },
  };
}
