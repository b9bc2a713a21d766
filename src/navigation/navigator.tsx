import Box from '@mui/material/Box';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { backKey as platformBackKey, type BackKeyApi } from '../platform/backkey';
import { system } from '../platform/system';
import { StackContext } from './context';
import { RouteLayer } from './route-layer';
import { ScreenStack } from './stack';

interface NavigatorProps {
  /** The root route's screen; it stays at the bottom for the whole run. */
  home: ReactNode;
  backKey?: BackKeyApi;
  /** What popping the root does: the app closes, as it does on a phone. */
  onRootPopped?: () => void;
}

export function Navigator({ home, backKey = platformBackKey, onRootPopped }: NavigatorProps) {
  const [stack] = useState(() => new ScreenStack(home, () => (onRootPopped ?? system.exitApp)()));
  const [dragged, setDragged] = useState<number | null>(null);
  useSyncExternalStore(stack.subscribe, () => stack.version);
  useEffect(() => backKey.listen(() => stack.maybePop()), [stack, backKey]);

  const routes = stack.all;
  const top = stack.top;
  const topIndex = routes.indexOf(top);
  return (
    <StackContext.Provider value={stack}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {routes.map((route, index) => {
          const above = routes[index + 1];
          // A screen under a settled opaque route is not painted, but stays mounted with its state.
          const offstage =
            above !== undefined &&
            above.phase === 'active' &&
            dragged !== above.id &&
            index < topIndex;
          return (
            <RouteLayer
              key={route.id}
              route={route}
              stack={stack}
              covered={index < topIndex}
              offstage={offstage}
              onDragChange={(dragging) => setDragged(dragging ? route.id : null)}
            />
          );
        })}
      </Box>
    </StackContext.Provider>
  );
}
