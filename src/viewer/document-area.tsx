import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  pdf as platformPdf,
  type PdfApi,
  type PdfDocument,
  type PdfOpening,
} from '../platform/pdf';
import { PageList } from './page-list';
import { ZoomContainer } from './zoom-container';

interface DocumentAreaProps {
  assetPath: string;
  /** The viewer is on its way out: an open still under way is dropped, nothing more appears. */
  leaving?: boolean;
  /** An open of `assetPath` already under way, which the area takes over and closes. */
  opening?: PdfOpening;
  renderer?: PdfApi;
}

/**
 * The viewer's body: opens the document when created and closes it when it goes. While it
 * opens, and for good when it cannot be opened or has no pages, the body stays blank.
 */
export function DocumentArea({
  assetPath,
  leaving = false,
  opening: handedOver,
  renderer = platformPdf,
}: DocumentAreaProps) {
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drop = useRef<() => void>(() => {});
  const pending = useRef(handedOver);

  // Opened before the viewer's first paint rather than after it: the page is wanted soonest.
  useLayoutEffect(() => {
    let alive = true;
    // The open handed over is used once; an area set up again opens the file itself.
    const opening = pending.current ?? renderer.open(assetPath);
    pending.current = undefined;
    opening.document.then(
      (opened) => {
        if (alive) setDocument(opened);
        else opened.close();
      },
      () => {}, // Missing, not a PDF, damaged or encrypted: the body stays blank, as it is now.
    );
    drop.current = () => {
      alive = false;
      opening.close();
    };
    return () => {
      alive = false;
      opening.close();
      setDocument(null);
    };
  }, [assetPath, renderer]);

  useEffect(() => {
    if (leaving && !document) drop.current();
  }, [leaving, document]);

  return (
    <ZoomContainer scroller={scroller}>
      {document && document.pageCount > 0 && <PageList document={document} scroller={scroller} />}
    </ZoomContainer>
  );
}
