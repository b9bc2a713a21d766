import Box from '@mui/material/Box';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { listenScrollEnd } from '../../lib/scroll-end';

interface TabPagerProps {
  /** The selected page, shared with the tab strip. */
  index: number;
  /** Called when the user's swipe brings another page into view. */
  onIndexChange: (index: number) => void;
  count: number;
  /** The pager is kept but not shown (a search is showing its results over it). */
  hidden: boolean;
  tabId: (page: number) => string;
  panelId: (page: number) => string;
  /** `onScreen`: the page is in view, fully or during a swipe, and the pager is shown. */
  renderPage: (page: number, onScreen: boolean) => ReactNode;
}

// Fractions of a page width below this count as "on the page" (scroll offsets can be fractional).
const slack = 0.01;

/**
 * What a finger may start at each end of the strip, on every element in it: not a drag out past
 * the end (a drag right on the first page, left on the last), which nothing here would take, so
 * that the browser never has it to take for its own history swipe (which the app would take for
 * the back key). `pan-right` is a scroll to the right: the finger moves left. Each element needs
 * it, since a scroller inside (a page's list) allows every pan again for what is in it.
 */
const endPans = {
  '&[data-end="first"], &[data-end="first"] *': { touchAction: 'pan-right pan-y pinch-zoom' },
  '&[data-end="last"], &[data-end="last"] *': { touchAction: 'pan-left pan-y pinch-zoom' },
  '&[data-end="only"], &[data-end="only"] *': { touchAction: 'pan-y pinch-zoom' },
};

/**
 * The tab view: pages side by side in a horizontal scroll-snapping strip. A swipe changes the
 * selected page as soon as the next page is more than half in view; a change of `index` from
 * the tab strip scrolls to that page. Every page stays mounted, so each keeps its scroll place.
 */
export function TabPager(props: TabPagerProps) {
  const { index, count, hidden, tabId, panelId, renderPage } = props;
  const strip = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly [number, number]>([index, index]);
  const inViewNow = useRef(inView);
  // The page last reported to or asked by the owner; the page the app is scrolling to, if any.
  const reported = useRef(index);
  const target = useRef<number | null>(null);
  const onIndexChange = useEffectEvent((page: number) => props.onIndexChange(page));

  useLayoutEffect(() => {
    const element = strip.current;
    if (!element || index === reported.current) return;
    reported.current = index;
    target.current = index;
    const left = index * element.clientWidth;
    const smooth = !hidden && !prefersReducedMotion();
    if (typeof element.scrollTo === 'function') {
      element.scrollTo({ left, behavior: smooth ? 'smooth' : 'instant' });
    } else {
      element.scrollLeft = left;
    }
  }, [index, hidden]);

  useEffect(() => {
    const element = strip.current;
    if (!element) return;
    const position = () => element.scrollLeft / Math.max(1, element.clientWidth);
    const onScroll = () => {
      const at = position();
      const next: [number, number] = [Math.floor(at + slack), Math.ceil(at - slack)];
      // At once, in the frame that scrolls the page in: it is shown from that frame on.
      if (next[0] !== inViewNow.current[0] || next[1] !== inViewNow.current[1]) {
        inViewNow.current = next;
        flushSync(() => setInView(next));
      }
      if (target.current !== null) {
        if (Math.abs(at - target.current) < slack) target.current = null;
        return;
      }
      report(Math.round(at));
    };
    const onScrollEnd = () => {
      target.current = null;
      report(Math.round(position()));
    };
    const report = (page: number) => {
      if (page === reported.current || page < 0 || page >= count) return;
      reported.current = page;
      onIndexChange(page);
    };
    // Keep the selected page in place when the strip changes width (not height: the header).
    let width = element.clientWidth;
    const resize =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (element.clientWidth === width) return;
            width = element.clientWidth;
            element.scrollLeft = reported.current * width;
          })
        : null;
    resize?.observe(element);
    element.scrollLeft = reported.current * element.clientWidth;
    const listening = new AbortController();
    element.addEventListener('scroll', onScroll, { signal: listening.signal, passive: true });
    listenScrollEnd(element, onScrollEnd, { signal: listening.signal });
    return () => {
      resize?.disconnect();
      listening.abort();
    };
  }, [count]);

  // The end the strip rests at, if any.
  const atFirst = inView[1] === 0;
  const atLast = inView[0] === count - 1;
  const end = atFirst && atLast ? 'only' : atFirst ? 'first' : atLast ? 'last' : undefined;

  return (
    <Box
      ref={strip}
      data-end={end}
      sx={{
        display: 'flex',
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        // No overscroll-behavior here: a sideways push past the end goes on to the page's root,
        // whose `overscroll-behavior-x: none` (index.html) Chromium honours. Cut off here, the
        // push reaches the browser as a history swipe.
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        ...endPans,
      }}
    >
      {Array.from({ length: count }, (_, page) => {
        const onScreen = !hidden && page >= inView[0] && page <= inView[1];
        return (
          <Box
            key={page}
            role="tabpanel"
            id={panelId(page)}
            aria-labelledby={tabId(page)}
            inert={!onScreen}
            // Not drawn while out of view: what a page beside builds ahead, row by row, then costs
            // no painting, and no frame paints the pages nobody sees.
            style={onScreen ? undefined : { visibility: 'hidden' }}
            sx={{
              flex: '0 0 100%',
              height: '100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {renderPage(page, onScreen)}
          </Box>
        );
      })}
    </Box>
  );
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
