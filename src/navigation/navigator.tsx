import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { useObserved } from '../lib/observable';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';
import { RoutesContext, StackContext, type AppRoutes } from './context';
import { RouteLayer } from './route-layer';
import { ScreenStack } from './stack';

interface NavigatorProps {
  /** The root route's screen; it stays at the bottom for the whole run. */
  home: ReactNode;
  /** The screens that screens open over themselves. */
  routes: AppRoutes;
}

/** The screen stack on the back key of the scope. Popping the root closes the app, as on a phone. */
export function Navigator({ home, routes }: NavigatorProps) {
  const backKey = useRead(facility.backKey);
  const system = useRead(facility.system);
  const [stack] = useState(() => new ScreenStack(home, () => system.exitApp()));
  const [dragged, setDragged] = useState<number | null>(null);
  useObserved(stack);
  useEffect(() => backKey.listen(() => stack.maybePop()), [stack, backKey]);

  const routesOnScreen = stack.all;
  const top = stack.top;
  const topIndex = routesOnScreen.indexOf(top);
  return (
    <RoutesContext.Provider value={routes}>
      <StackContext.Provider value={stack}>
        <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
          {routesOnScreen.map((route, index) => {
            const above = routesOnScreen[index + 1];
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
    </RoutesContext.Provider>
  );
}
