import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './after-paint';

/**
 * One step of the work a screen does ahead of its use, once its first frame is on screen: a part
 * to build, after the code it needs (`ready`) has come, if it needs any.
 */
export interface AheadStep {
  ready?: () => Promise<unknown>;
}

/**
 * How many of `steps` a screen builds now: 0 for its first frame, then one more after each frame
 * that shows the step before, each step only once its code is there (or has failed to come). One
 * part at a time, each built as a transition: no step makes one long task of them all, and a tap
 * or a key that comes meanwhile goes first. `steps` is read once.
 */
export function useBuiltAhead(steps: readonly AheadStep[]): number {
  const [built, setBuilt] = useState(0);
  const [plan] = useState(steps);
  useEffect(() => {
    if (built >= plan.length) return;
    let alive = true;
    const next = () => alive && startTransition(() => setBuilt(built + 1));
    const cancel = afterNextPaint(() => {
      const ready = plan[built]?.ready;
      if (!ready) return next();
      ready().then(next, next);
    });
    return () => {
      alive = false;
      cancel();
    };
  }, [built, plan]);
  return built;
}
