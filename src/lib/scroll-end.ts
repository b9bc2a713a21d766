/** How long a scroll must have been still to have ended, where the engine does not say. */
export const SCROLL_QUIET_MS = 150;

export interface ScrollEndOptions {
  /** Stops listening, and a pending end with it. */
  signal: AbortSignal;
  /** Whether the engine fires `scrollend` itself; by default, whether it has the event. */
  native?: boolean;
}

/**
 * Calls `listener` when a scroll of `element` has ended, coasting and snapping included: at the
 * engine's `scrollend` where it has one, else (Safari and WebKit) once the element has not scrolled
 * for `SCROLL_QUIET_MS` with no finger on it. As with `scrollend`, there is no end without a
 * scroll: a touch that moved nothing ends nothing.
 */
export function listenScrollEnd(
  element: HTMLElement,
  listener: () => void,
  { signal, native = 'onscrollend' in element }: ScrollEndOptions,
): void {
  if (native) {
    element.addEventListener('scrollend', listener, { signal });
    return;
  }
  let scrolled = false;
  let touching = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (touching || !scrolled) return;
      scrolled = false;
      listener();
    }, SCROLL_QUIET_MS);
  };
  const listen = { signal, passive: true };
  element.addEventListener(
    'scroll',
    () => {
      scrolled = true;
      settle();
    },
    listen,
  );
  element.addEventListener(
    'touchstart',
    () => {
      touching = true;
      clearTimeout(timer);
    },
    listen,
  );
  const lift = (event: TouchEvent) => {
    touching = event.touches.length > 0;
    if (!touching && scrolled) settle();
  };
  element.addEventListener('touchend', lift, listen);
  element.addEventListener('touchcancel', lift, listen);
  signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
}
