import { useEffect, type RefObject } from 'react';
import { navBarState } from '../../provider/hiding';
import { useRead } from '../../provider/scope';
import { ListScrollPosition } from './list-scroll-position';

/**
 * Ties a scrolling element to the HideBar's shared scroll controller: it follows the element's
 * scrolling all the time, and reports it only while `attached` (while its page is on screen).
 */
export function useSharedScroll(
  scroller: RefObject<HTMLElement | null> | null,
  attached: boolean,
): void {
  const control = useRead(navBarState).scrollControl;
  useEffect(() => {
    const element = scroller?.current;
    if (!element) return;
    const position = new ListScrollPosition(element, control);
    if (attached) position.attach();
    return () => position.dispose();
  }, [scroller, control, attached]);
}
