import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, type RefObject } from 'react';
import { useElementSize } from '../lib/use-element-size';
import type { PageSize, PdfDocument } from '../platform/pdf';
import { systemApi } from '../provider/platform';
import { useRead } from '../provider/scope';
import { PageSizes } from './page-sizes';
import { PageSlot } from './page-slot';
import { RenderQueue } from './render-queue';

interface PageListProps {
  document: PdfDocument;
  /** The list's scroll element, shared with the zoom container that pans it. */
  scroller: RefObject<HTMLDivElement | null>;
}

/**
 * Every page of the document one under the other, full width, no gaps. Only the slots on or near
 * the screen exist; the rest of the list is space of the size the page-size memory gives.
 */
export function PageList({ document, scroller }: PageListProps) {
  const sizes = useMemo(() => new PageSizes(), []);
  const queue = useMemo(() => new RenderQueue(), []);
  const { width } = useElementSize(scroller);
  const pixelRatio = useRead(systemApi).devicePixelRatio();

  // eslint-disable-next-line react-hooks/incompatible-library -- the app does not use React Compiler
  const virtualizer = useVirtualizer({
    count: document.pageCount,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => sizes.heightAt(index + 1, width),
    overscan: 1,
  });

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

  return (
    <div
      ref={scroller}
      role="region"
      aria-label="Pages"
      style={{
        width: '100%',
        height: '100%',
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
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
              />
            </div>
          ))}
      </div>
    </div>
  );
}
