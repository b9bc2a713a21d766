import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The element's inner size (`clientWidth` × `clientHeight`), measured before the first paint and
 * again whenever it changes. `initial` is the size until the first measurement; while `measure`
 * is false, nothing is measured (the size stays what it was), and the first measurement comes in
 * the commit that turns it true.
 */
export function useElementSize(
  element: RefObject<HTMLElement | null>,
  initial: ElementSize = { width: 0, height: 0 },
  measure = true,
): ElementSize {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target || !measure) return;
    const update = () =>
      setSize((seen) =>
        seen.width === target.clientWidth && seen.height === target.clientHeight
          ? seen
          : { width: target.clientWidth, height: target.clientHeight },
      );
    update();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(update);
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, measure]);
  return size;
}
