import { useEffect, useEffectEvent, useMemo } from 'react';
import { type NavigatorApi, useRoute, useStack } from './context';
import { register, type BackHook } from './stack';

export function useNavigator(): NavigatorApi {
  const stack = useStack();
  return useMemo(
    () => ({
      push: (screen) => stack.push(screen),
      pop: () => stack.pop(),
      maybePop: () => stack.maybePop(),
    }),
    [stack],
  );
}

/**
 * A back-key hook of the route this component is on. It runs before the route is popped by the
 * back key or the back arrow; returning false keeps the route. A route with a hook cannot be left
 * by the edge swipe.
 */
export function useBackHook(hook: BackHook): void {
  const route = useRoute();
  const onBack = useEffectEvent(hook);
  useEffect(() => register(route.hooks, () => onBack()), [route]);
}

/**
 * While `open`, the back key goes to `onBack` before anything else on this route. A layer that
 * covers the screen also marks what it covers (the covered-view rule: `AdView` in
 * platform/ads/types.ts).
 */
export function useModalLayer(open: boolean, onBack: () => void): void {
  const route = useRoute();
  const back = useEffectEvent(onBack);
  useEffect(() => {
    if (!open) return;
    return register(route.modals, { onBack: () => back() });
  }, [open, route]);
}
