import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useEffectEvent, useRef } from 'react';
import { RouteContext } from './context';
import { EdgeSwipe } from './edge-swipe';
import type { Route, ScreenStack } from './stack';

/** The slide of a route onto the screen and off it. */
const TRANSITION_MS = 300;
/**
 * Transitions settle on animationend, and on a timer as well, since animationend never fires
 * while the layer is hidden. The timer waits a little past the animation, so that a shown layer
 * settles on its animationend first.
 */
const SETTLE_MARGIN_MS = 20;

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOut = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;

interface RouteLayerProps {
  route: Route;
  stack: ScreenStack;
  covered: boolean;
  offstage: boolean;
  onDragChange: (dragging: boolean) => void;
}

export function RouteLayer({ route, stack, covered, offstage, onDragChange }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const { phase } = route;

  useEffect(() => {
    if (phase === 'active') return;
    // A route the swipe took away is off the screen already: nothing is left to wait for.
    const timer = setTimeout(
      () => stack.settled(route),
      phase === 'leaving' && route.swipedAway ? 0 : TRANSITION_MS + SETTLE_MARGIN_MS,
    );
    return () => clearTimeout(timer);
  }, [phase, route, stack]);

  // The root stays, and a route with a back hook must be asked before it goes.
  const canSwipe = useEffectEvent(() => route.id !== 0 && !route.hasBackHook && phase === 'active');
  const dragChanged = useEffectEvent((dragging: boolean) => onDragChange(dragging));
  // The back key may have popped the route during the slide: then it is leaving already, and
  // popping again would take the screen under it as well.
  const swipedAway = useEffectEvent(() => {
    if (stack.top === route) stack.pop(true);
  });
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const swipe = new EdgeSwipe(element, {
      canStart: () => canSwipe(),
      onDragChange: (dragging) => dragChanged(dragging),
      onLeave: () => swipedAway(),
    });
    return () => swipe.dispose();
  }, []);

  const animation =
    phase === 'entering'
      ? `${slideIn} ${TRANSITION_MS}ms ease-out`
      : phase === 'leaving' && !route.swipedAway
        ? `${slideOut} ${TRANSITION_MS}ms ease-in forwards`
        : 'none';

  return (
    <Box
      ref={layer}
      // Covered screens are hidden from screen readers, and inert once out of sight; the Android
      // banner hides while its slot is inside such a layer (platform/ads/types.ts, AdView). Making
      // a screen inert restyles all of it, so while one slides over it (a book opening, its first
      // page on the way) a shield takes its touches instead.
      inert={offstage || phase === 'leaving'}
      aria-hidden={covered || phase === 'leaving' ? true : undefined}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) stack.settled(route);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // What a screen puts over itself (its drawer) stays inside its own layer.
        isolation: 'isolate',
        // Each screen is opaque, as a pushed screen on a phone is: the page background (in light,
        // white at 90 %) lies over the window's own background, never over the screen beneath.
        bgcolor: 'look.pageUnder',
        backgroundImage:
          'linear-gradient(var(--mui-palette-background-default), var(--mui-palette-background-default))',
        visibility: offstage ? 'hidden' : 'visible',
        // Nor laid out: the viewer adds a font to the page for each font a page uses, and each one
        // would lay out the whole screen beneath it again.
        contentVisibility: offstage ? 'hidden' : 'visible',
        animation,
        boxShadow: route.id === 0 ? 'none' : '-4px 0 16px rgba(0,0,0,0.2)',
      }}
    >
      <RouteContext.Provider value={route}>{route.screen}</RouteContext.Provider>
      {/* Nor does the browser pan from a touch on the shield: a sideways swipe begun there, on
          the screen beneath while one slides in, went on as the browser's history swipe once the
          shield was gone under the finger (the slide over), and took the reader back. */}
      {covered && !offstage && (
        <Box
          data-shield
          sx={{ position: 'absolute', inset: 0, zIndex: 'tooltip', touchAction: 'none' }}
        />
      )}
    </Box>
  );
}
