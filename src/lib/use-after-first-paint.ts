import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './after-paint';

/**
 * False for the first frame, then true: a component keeps what the first screen does not show
 * (a page beside the one in view, a closed panel) for once that frame is on screen. The change
 * comes as a transition, so it yields to a tap or a key that arrives meanwhile.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => startTransition(() => setPainted(true)));
  }, [painted]);
  return painted;
}
