import { whenIdle } from '../../lib/when-idle';
import type { BackKeyApi } from './types';

const KEY = 'orvaneBackKey';

/** The entry's place among the app's entries (the page's own is 0), or undefined if unmarked. */
function positionOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const at = (state as Record<string, unknown>)[KEY];
  return typeof at === 'number' ? at : undefined;
}

/** `state` with the entry's place added, keeping whatever else the entry holds. */
function marked(state: unknown, at: number): object {
  return { ...(typeof state === 'object' && state !== null ? state : {}), [KEY]: at };
}

/**
 * The browser's back is the history back. Guard entries on top of the page's own entry turn a
 * back press into a `popstate` that the app handles; once the page's own entry is reached a guard
 * is put back, so the page is never left by the back key. Every entry the page is on carries its
 * place in the history, so a move forward (onto a guard left behind by a back) or to a new entry
 * (the address's hash changed) is told apart from a back and does nothing.
 */
export function webBackKey(win: Window = window): BackKeyApi {
  return {
    listen(onBack) {
      const { history } = win;
      let stopped = false;
      // Chrome skips history entries that were added without a user gesture, so the guard is
      // pushed on an interaction, and pushed afresh on the next one after a re-arm from popstate.
      let guardNeedsGesture = true;
      // The page's own entry is place 0; a run that starts on a guard (a reload) goes on from it.
      const start = positionOf(history.state);
      if (start === undefined) history.replaceState(marked(history.state, 0), '');
      // The place of the entry the page is on.
      let at = start ?? 0;

      const arm = (withGesture: boolean) => {
        at += 1;
        history.pushState({ [KEY]: at }, '');
        guardNeedsGesture = !withGesture;
      };
      // Pushed once the page is idle, not inside the touch that opens a book: the user's
      // activation lasts seconds, and the tap reaches its target sooner.
      let scheduled = false;
      const onInteraction = () => {
        if (!guardNeedsGesture || scheduled) return;
        scheduled = true;
        whenIdle(
          () => {
            scheduled = false;
            if (!stopped && guardNeedsGesture) arm(true);
          },
          { timeout: 1000, otherwise: 100 },
        );
      };
      const onPopState = (event: PopStateEvent) => {
        if (stopped) return;
        const to = positionOf(event.state);
        if (to === undefined) {
          // A new entry the browser put on top of the one the page was on: the address's hash
          // changed. It takes the next place, so that a back from it is a back press.
          at += 1;
          history.replaceState(marked(history.state, at), '');
          return;
        }
        const back = to < at;
        at = to;
        if (!back) return;
        onBack();
        if (stopped) return;
        if (at === 0) arm(false);
      };

      // Armed at once as well: a back press before any interaction then still reaches the app
      // wherever the browser honours such an entry (Chrome skips it for its own back button).
      if (at === 0) arm(false);
      const listening = new AbortController();
      const { signal } = listening;
      for (const type of ['pointerup', 'keydown', 'touchend'] as const) {
        win.addEventListener(type, onInteraction, { capture: true, signal });
      }
      win.addEventListener('popstate', onPopState, { signal });
      return () => {
        stopped = true;
        listening.abort();
      };
    },
  };
}
