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
      // Pushed once the page is idle, not inside the touch that opens a book: the user's
      // activation lasts seconds, and the tap reaches its target sooner.
      let scheduled = false;
      const onInteraction = () => {
        if (!guardNeedsGesture || scheduled) return;
        scheduled = true;
        whenIdle(win, () => {
          scheduled = false;
          if (!stopped && guardNeedsGesture) arm(true);
        });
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

function whenIdle(win: Window, task: () => void): void {
  if (typeof win.requestIdleCallback === 'function')
    win.requestIdleCallback(task, { timeout: 1000 });
  else win.setTimeout(task, 100);
}
