import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useElementSize } from '../lib/use-element-size';
import type { PageSize, PdfDocument } from '../platform/pdf';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';
import { drawAhead } from './drawn-ahead';
import { holdRendersWhileFlinging, type FlingHold } from './fling-hold';
import { PageSizes } from './page-sizes';
import { PageSlot } from './page-slot';
import { RenderQueue } from './render-queue';
import type { LinkTaps } from './link-taps';
import type { ViewerPosition } from './viewer-position';

interface PageListProps {
  document: PdfDocument;
  /** The list's scroll element, shared with the zoom container that pans it. */
  scroller: RefObject<HTMLDivElement | null>;
  /** Going to a point of the document: the list tells it where its pages are. */
  position: ViewerPosition;
  /** Where the pages' links register for taps. */
  taps: LinkTaps;
}

/**
 * Every page of the document one under the other, full width, no gaps. Only the slots on or near
 * the screen exist; the rest of the list is space of the size the page-size memory gives.
 */
export function PageList({ document, scroller, position, taps }: PageListProps) {
  const sizes = useMemo(() => new PageSizes(), []);
  const queue = useMemo(() => new RenderQueue(), []);
  const { width } = useElementSize(scroller);
  const pixelRatio = useRead(facility.system).devicePixelRatio();

  // eslint-disable-next-line react-hooks/incompatible-library -- the app does not use React Compiler
  const virtualizer = useVirtualizer({
    count: document.pageCount,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => sizes.heightAt(index + 1, width),
    overscan: 1,
  });

  const flingHold = useRef<FlingHold | null>(null);
  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    const hold = holdRendersWhileFlinging(list, queue);
    flingHold.current = hold;
    return () => {
      flingHold.current = null;
      hold.stop();
    };
  }, [scroller, queue]);

  // A new width changes every slot's height.
  useLayoutEffect(() => virtualizer.measure(), [virtualizer, width]);

  const onSize = useCallback(
    (pageNumber: number, size: PageSize) => {
      sizes.learn(pageNumber, size);
      const before = virtualizer.measurementsCache[pageNumber - 1]?.size;
      const after = sizes.heightAt(pageNumber, width);
      if (before === undefined) return;
      // The list keeps what is on screen in place when a slot above it changes height.
      if (Math.abs(after - before) > 0.5) virtualizer.resizeItem(pageNumber - 1, after);
    },
    [sizes, virtualizer, width],
  );

  useLayoutEffect(() => {
    position.setList({
      place(pageNumber) {
        const item = virtualizer.measurementsCache[pageNumber - 1];
        const list = scroller.current;
        if (!item || !list || width <= 0) return null;
        return {
          pageTop: item.start,
          pageScale: width / sizes.sizeOf(pageNumber).width,
          maxScroll: virtualizer.getTotalSize() - list.clientHeight,
        };
      },
      sizeKnown: (pageNumber) => sizes.has(pageNumber),
      learnSize: (pageNumber) =>
        document.pageSize(pageNumber).then(
          (size) => onSize(pageNumber, size),
          () => {}, // The page's slot meets the same fault and keeps its grey box.
        ),
      jumping: () => flingHold.current?.jumped(),
      pageAt: (offset) => {
        // Before the list has its width, every slot is 0 px tall: none is at any offset.
        const item = width > 0 ? virtualizer.getVirtualItemForOffset(offset) : undefined;
        return item ? item.index + 1 : null;
      },
      slotBox(pageNumber) {
        const item = virtualizer.measurementsCache[pageNumber - 1];
        return item && width > 0 ? { top: item.start, width, height: item.size } : null;
      },
      drawFirst(pageNumber) {
        const built = virtualizer.getVirtualItems().some((item) => item.index === pageNumber - 1);
        // Drawn while the list moves there: the page's slot takes it as it is built.
        const render = built ? undefined : drawAhead(document, pageNumber, width, pixelRatio);
        if (render) queue.first(render);
      },
    });
    return () => position.setList(null);
  }, [position, virtualizer, scroller, sizes, width, document, pixelRatio, queue, onSize]);

  return (
    <Box
      ref={scroller}
      role="region"
      aria-label="Pages"
      // A keyboard stop of its own: focused, the arrows, Page Up/Down, Space, Home and End scroll it.
      tabIndex={0}
      sx={listStyle}
    >
      <div
        style={{
          position: 'relative',
          zIndex: -1,
          width: '100%',
          height: virtualizer.getTotalSize(),
        }}
      >
        {width > 0 &&
          virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${item.start}px)`,
              }}
            >
              <PageSlot
                document={document}
                pageNumber={item.index + 1}
                width={width}
                height={item.size}
                pixelRatio={pixelRatio}
                queue={queue}
                onSize={onSize}
                taps={taps}
              />
            </div>
          ))}
      </div>
    </Box>
  );
}

/** The list's scroll box; a constant, since the list renders again as it scrolls. */
const listStyle: SxProps<Theme> = {
  width: '100%',
  height: '100%',
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // The pages sit in a layer under the list's own outline, so that its ring shows over them.
  isolation: 'isolate',
  outline: 'none',
  '&:focus-visible': {
    outline: '3px solid var(--mui-palette-look-focusRing)',
    outlineOffset: '-3px',
  },
};
