import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { PageSize, PdfDocument } from '../platform/pdf';
import { takeDrawnAhead } from './drawn-ahead';
import { PageMarks } from './find/page-marks';
import type { LinkTaps } from './link-taps';
import { PageLinks } from './page-links';
import type { RenderQueue } from './render-queue';

/** The colour of a page whose image is not ready. */
export const PLACEHOLDER_COLOR = '#DCDCDC';

interface PageSlotProps {
  document: PdfDocument;
  pageNumber: number;
  /** CSS pixels; the height keeps the page's proportions. */
  width: number;
  height: number;
  pixelRatio: number;
  queue: RenderQueue;
  /** Called once the page's true size is known. */
  onSize: (pageNumber: number, size: PageSize) => void;
  /** Where the page's links register for taps. */
  taps: LinkTaps;
}

/**
 * One page of the list: a light-grey box of the page's size until its image is drawn, then the
 * image, with the page's text for screen readers beside it, and find's marks and its links over
 * it. Leaving the list stops the render and frees the image.
 */
export function PageSlot({
  document,
  pageNumber,
  width,
  height,
  pixelRatio,
  queue,
  onSize,
  taps,
}: PageSlotProps) {
  // The canvas is the slot's own, not React's: it may be one drawn before the slot existed.
  const imageRef = useRef<HTMLDivElement>(null);
  // Which render is on the canvas: a slot laid out anew (another width) is grey until redrawn.
  const layout = `${width}@${pixelRatio}`;
  const [drawnAt, setDrawnAt] = useState<string | null>(null);
  const drawn = drawnAt === layout;
  const [text, setText] = useState('');
  const sizeKnown = useEffectEvent((size: PageSize) => onSize(pageNumber, size));

  useEffect(() => {
    let alive = true;
    document.pageSize(pageNumber).then(
      (size) => alive && sizeKnown(size),
      () => {}, // The render meets the same fault and keeps the grey box.
    );
    return () => {
      alive = false;
    };
  }, [document, pageNumber]);

  // Before the slot's first paint: a page drawn ahead shows in that very frame.
  useLayoutEffect(() => {
    const image = imageRef.current;
    if (!image || width <= 0) return;
    let alive = true;
    const ahead = takeDrawnAhead(document, pageNumber, width, pixelRatio);
    const canvas = ahead?.canvas ?? globalThis.document.createElement('canvas');
    canvas.style.cssText = 'display:block;width:100%;height:100%;visibility:hidden';
    image.append(canvas);
    // A page drawn ahead is already under way, and goes before the pages waiting.
    const render = ahead
      ? queue.first(ahead.render)
      : queue.schedule(() => document.renderPage(pageNumber, canvas, width, pixelRatio));
    render.done.then(
      (complete) => {
        if (!alive || !complete) return;
        // Shown in this frame already, not after React's next render. The grey goes with it: a
        // page whose edge falls inside a device pixel (412 CSS pixels at a pixel ratio of 2.625)
        // would show it there as a hairline.
        canvas.style.visibility = 'visible';
        image.style.removeProperty('background');
        setDrawnAt(`${width}@${pixelRatio}`);
        document.pageText(pageNumber).then(
          (pageText) => alive && setText(pageText),
          () => {},
        );
      },
      () => {}, // A page that cannot be drawn stays grey until its slot is built again.
    );
    return () => {
      alive = false;
      render.cancel();
      // Zeroing the canvas hands its pixels back at once instead of at the next collection.
      canvas.width = 0;
      canvas.height = 0;
      canvas.remove();
    };
  }, [document, pageNumber, width, pixelRatio, queue]);

  return (
    <div style={{ position: 'relative', width, height }}>
      <div
        ref={imageRef}
        role="img"
        aria-label={`Page ${pageNumber} of ${document.pageCount}`}
        aria-busy={!drawn}
        style={{
          width,
          height,
          background: drawn ? undefined : PLACEHOLDER_COLOR,
          overflow: 'hidden',
        }}
      />
      {text && <div style={visuallyHidden}>{text}</div>}
      {drawn && <PageMarks pageNumber={pageNumber} />}
      {drawn && <PageLinks document={document} pageNumber={pageNumber} taps={taps} />}
    </div>
  );
}

// In the accessibility tree, not on screen: an image's own content is hidden from screen readers.
const visuallyHidden: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: 1,
  height: 1,
  margin: -1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'pre-line',
};
