import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { useEffect, useRef, type TouchEvent } from 'react';
import { RouteContext } from './context';
import type { Route, ScreenStack } from './stack';

const TRANSITION_MS = 300;
const EDGE_PX = 24;

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOut = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;

interface RouteLayerProps {
  route: Route;
  stack: ScreenStack;
  covered: boolean;
  offstage: boolean;
  onDragChange: (dragging: boolean) => void;
}

interface Drag {
  x: number;
  y: number;
  time: number;
  horizontal: boolean | null;
  dx: number;
}

export function RouteLayer({ route, stack, covered, offstage, onDragChange }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const { phase } = route;

  // Transitions settle on a timer as well as on animationend, which never fires while hidden.
  useEffect(() => {
    if (phase === 'active') return;
    const timer = setTimeout(
      () => stack.settled(route),
      phase === 'leaving' && route.swipedAway ? 0 : TRANSITION_MS + 20,
    );
    return () => clearTimeout(timer);
  }, [phase, route, stack]);

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (route.id === 0 || route.hasBackHook || phase !== 'active' || !touch) return;
    if (event.touches.length !== 1 || touch.clientX > EDGE_PX) return;
    drag.current = {
      x: touch.clientX,
      y: touch.clientY,
      time: performance.now(),
      horizontal: null,
      dx: 0,
    };
  };

  const onTouchMove = (event: TouchEvent) => {
    const current = drag.current;
    const touch = event.touches[0];
    const element = layer.current;
    if (!current || !touch || !element) return;
    const dx = touch.clientX - current.x;
    const dy = touch.clientY - current.y;
    if (current.horizontal === null) {
      if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
      current.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!current.horizontal) {
        drag.current = null;
        return;
      }
      onDragChange(true);
    }
    current.dx = Math.max(0, dx);
    element.style.transition = 'none';
    element.style.transform = `translateX(${current.dx}px)`;
  };

  const onTouchEnd = () => {
    const current = drag.current;
    const element = layer.current;
    drag.current = null;
    if (!current?.horizontal || !element) return;
    const width = element.clientWidth || window.innerWidth;
    const velocity = current.dx / Math.max(1, performance.now() - current.time);
    const leave = current.dx > width * 0.35 || (velocity > 0.5 && current.dx > 30);
    element.style.transition = 'transform 200ms ease-out';
    element.style.transform = leave ? 'translateX(100%)' : 'translateX(0)';
    setTimeout(() => {
      if (leave) {
        stack.pop(true);
      } else {
        element.style.transition = '';
        element.style.transform = '';
      }
      onDragChange(false);
    }, 200);
  };

  const animation =
    phase === 'entering'
      ? `${slideIn} ${TRANSITION_MS}ms ease-out`
      : phase === 'leaving' && !route.swipedAway
        ? `${slideOut} ${TRANSITION_MS}ms ease-in forwards`
        : 'none';

  return (
    <Box
      ref={layer}
      inert={covered || phase === 'leaving'}
      aria-hidden={covered || phase === 'leaving' ? true : undefined}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget) stack.settled(route);
      }}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: offstage ? 'hidden' : 'visible',
        animation,
        boxShadow: route.id === 0 ? 'none' : '-4px 0 16px rgba(0,0,0,0.2)',
      }}
    >
      <RouteContext.Provider value={route}>{route.screen}</RouteContext.Provider>
    </Box>
  );
}
