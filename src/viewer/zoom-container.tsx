import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { LinkTaps } from './link-taps';
import type { ViewerPosition } from './viewer-position';
import { ZoomGesture } from './zoom-gesture';

interface ZoomContainerProps {
  /** The list's scroll element: a vertical push past the magnified stage's edge scrolls it. */
  scroller: RefObject<HTMLDivElement | null>;
  /** Going to a point of the document moves the stage too. */
  position: ViewerPosition;
  /** The links on the pages, which a tap follows. */
  taps: LinkTaps;
  children: ReactNode;
}

/**
 * Pinch-zoom (0.8× to 2.5×), pan and double-tap zoom of the whole list. Zooming magnifies what is
 * drawn with a CSS transform: the list keeps its layout and no page is drawn again. At 1× and
 * below the browser scrolls the list; magnified, one finger pans the stage and scrolls the list.
 *
 * The browser never pans sideways here (the area's `touch-action`, `pan-y` or, magnified, `none`):
 * a sideways drag that nothing took would be Chromium's own history swipe, which the app takes for
 * the back key. Everything inside takes the area's value, since a scroller that can scroll
 * sideways (as the list could) would allow every pan again for what is in it.
 */
export function ZoomContainer({ scroller, position, taps, children }: ZoomContainerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const area = viewport.current;
    const content = stage.current;
    if (!area || !content) return;
    const gesture = new ZoomGesture(area, content, {
      scroller: () => scroller.current,
      onTapUp: (at) => taps.tapUp(at),
      onSingleTapConfirmed: (at) => taps.singleTapConfirmed(at),
    });
    const stopWatching = taps.watchTouches(area);
    position.setZoom(gesture);
    return () => {
      position.setZoom(null);
      stopWatching();
      gesture.dispose();
    };
  }, [scroller, position, taps]);

  return (
    <Box
      ref={viewport}
      sx={descendantsFollow}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      <div ref={stage} style={{ position: 'absolute', inset: 0, transformOrigin: '0 0' }}>
        {children}
      </div>
    </Box>
  );
}

const descendantsFollow = { '& *': { touchAction: 'inherit' } } as const;
