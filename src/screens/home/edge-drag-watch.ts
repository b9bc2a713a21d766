import { useEffect, useEffectEvent, type RefObject } from 'react';
import { onEarlyEdgeDrag } from '../../lib/early-input';
import type { TouchPoint } from '../../lib/touch-point';
import { facility } from '../../provider/platform';
import { useRead } from '../../provider/scope';
import { drawerEdgeWidth, edgeOpensDrawer } from './drawer-edge';

/** The finger must move this far before a drag is known to open the drawer or not. */
export const OPENING_DRAG_PX = 12;

/**
 * Whether a finger that landed at `from` and is now at `to` opens the drawer: once it has moved
 * far enough to tell, it does when it went right, more across than down; undefined until then.
 */
export function dragOpensDrawer(from: TouchPoint, to: TouchPoint): boolean | undefined {
  const across = to.clientX - from.clientX;
  const down = Math.abs(to.clientY - from.clientY);
  if (Math.abs(across) < OPENING_DRAG_PX && down < OPENING_DRAG_PX) return undefined;
  return across > down;
}

export interface EdgeDragWatchOptions {
  /** How far from the left edge the finger must land: the width of the drawer's own strip. */
  edgeWidth: number;
  /** A drag that opens the drawer: called once a drag, as soon as it is known to be one. */
  onDrag: () => void;
}

/**
 * Watches `element` for one finger that lands within `edgeWidth` of the screen's left edge and
 * drags to the right. Passive: it never takes a touch from the browser, so no scroll waits on it.
 * Returns the function that stops it.
 */
export function watchEdgeDrag(element: HTMLElement, options: EdgeDragWatchOptions): () => void {
  const { edgeWidth, onDrag } = options;
  let start: TouchPoint | null = null;
  const listening = new AbortController();
  const listen = { signal: listening.signal, passive: true };
  const onTouchStart = ({ touches }: TouchEvent) => {
    const touch = touches[0];
    start =
      touches.length === 1 && touch && touch.clientX < edgeWidth
        ? { clientX: touch.clientX, clientY: touch.clientY }
        : null;
  };
  const onTouchMove = ({ touches }: TouchEvent) => {
    const touch = touches[0];
    if (!start || !touch) return;
    const opens = touches.length === 1 ? dragOpensDrawer(start, touch) : false;
    if (opens === undefined) return;
    start = null;
    if (opens) onDrag();
  };
  const onTouchEnd = () => {
    start = null;
  };
  element.addEventListener('touchstart', onTouchStart, listen);
  element.addEventListener('touchmove', onTouchMove, listen);
  element.addEventListener('touchend', onTouchEnd, listen);
  element.addEventListener('touchcancel', onTouchEnd, listen);
  return () => listening.abort();
}

/**
 * Opens the drawer (`open`, the menu button's way in) from a drag at the left edge made before its
 * own edge strip is there: that comes with the drawer's code, after home's first frame. While
 * `watching`, a drag on `screen` from within the strip's width; a drag that the page kept from
 * before the app took it over, too. Once the strip is there it lies over the screen's edge, so
 * that a drag from it never reaches the watch.
 */
export function useEarlyDrawerDrag(
  screen: RefObject<HTMLElement | null>,
  watching: boolean,
  open: () => void,
): void {
  const system = useRead(facility.system);
  const onDrag = useEffectEvent(open);
  useEffect(() => {
    const element = screen.current;
    if (!watching || !element || !edgeOpensDrawer()) return;
    const edgeWidth = drawerEdgeWidth(system.edgeGestureInset());
    const stopWatch = watchEdgeDrag(element, { edgeWidth, onDrag: () => onDrag() });
    const stopEarly = onEarlyEdgeDrag(() => onDrag());
    return () => {
      stopWatch();
      stopEarly();
    };
  }, [screen, watching, system]);
}
