import { useEffect, useRef, type RefObject } from 'react';

/**
 * When a layer of the screen closes (a sheet, the find field), the button that opened it gets the
 * focus back, unless the focus went elsewhere in the screen meanwhile. The toolkit's own return
 * misses it for a sheet, since the screen turns inert (and drops the focus) before the sheet takes
 * it; a field that goes drops it on the page's body.
 */
export function useFocusReturn(
  open: boolean,
  button: RefObject<HTMLElement | null>,
  screen: RefObject<HTMLElement | null>,
): void {
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) {
      wasOpen.current = true;
      return;
    }
    if (!wasOpen.current) return;
    wasOpen.current = false;
    if (!screen.current?.contains(document.activeElement)) button.current?.focus();
  }, [open, button, screen]);
}
