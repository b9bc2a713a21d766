import {
  memo,
  startTransition,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FindStart } from '../model/find-start';
import type { PageLink, PdfDocument, PdfOpening } from '../platform/pdf';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';
import { dropDrawnAhead } from './drawn-ahead';
import { FindContext } from './find/find-context';
import { FindSession } from './find/find-session';
import { LinkTaps } from './link-taps';
import { PageList } from './page-list';
import { ViewerPosition } from './viewer-position';
import { ZoomContainer } from './zoom-container';

/** The open document, the way to a point of it, and find in it. */
export interface OpenDocument {
  readonly document: PdfDocument;
  readonly position: ViewerPosition;
  readonly find: FindSession;
}

interface DocumentAreaProps {
  assetPath: string;
  /** The viewer is on its way out: an open still under way is dropped, nothing more appears. */
  leaving?: boolean;
  /** An open of `assetPath` already under way, which the area takes over and closes. */
  opening?: PdfOpening;
  /** Told true while the document is being opened, false once it is open or has failed. */
  onOpeningChange?: (opening: boolean) => void;
  /** Told the document once its list is built, and null once it is gone. */
  onDocument?: (open: OpenDocument | null) => void;
  /** Follows a link out of the app (the launcher). */
  onExternalLink?: (url: string) => void;
  /** A hit of the notes search: the list opens at its page, with that match current. */
  find?: FindStart;
}

/**
 * The viewer's body: opens the document when created and closes it when it goes. While it
 * opens, and for good when it cannot be opened or has no pages, the body stays blank. Built again
 * only when its props change: the app bar's state (find, the contents) leaves the pages alone.
 */
export const DocumentArea = memo(function DocumentArea({
  assetPath,
  leaving = false,
  opening: handedOver,
  onOpeningChange,
  onDocument,
  onExternalLink,
  find,
}: DocumentAreaProps) {
  const renderer = useRead(facility.pdf);
  const openingChanged = useEffectEvent((opening: boolean) => onOpeningChange?.(opening));
  const documentChanged = useEffectEvent((open: OpenDocument | null) => onDocument?.(open));
  const [position] = useState(() => new ViewerPosition());
  const [taps] = useState(() => new LinkTaps());
  useLayoutEffect(() =>
    taps.setFollow((link: PageLink) => {
      if (link.target.kind === 'page') position.goTo(link.target.to);
      else onExternalLink?.(link.target.url);
    }),
  );
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const drop = useRef<() => void>(() => {});
  const pending = useRef(handedOver);

  // Opened before the viewer's first paint rather than after it: the page is wanted soonest.
  useLayoutEffect(() => {
    let alive = true;
    let open: PdfDocument | undefined;
    // The open handed over is used once; an area set up again opens the file itself.
    const opening = pending.current ?? renderer.open(assetPath);
    pending.current = undefined;
    openingChanged(true);
    opening.document.then(
      (opened) => {
        if (!alive) return opened.close();
        open = opened;
        openingChanged(false);
        // Page 1 is being drawn meanwhile (drawn-ahead.ts), and its steps must not wait for the
        // list: the list is built once page 1 has been asked of pdf.js's worker (which then works
        // on it for a while without this thread), in slices that let pdf.js's messages through.
        const build = () => alive && startTransition(() => setDocument(opened));
        if (opened.pageCount > 0) opened.pageSize(1).then(build, build);
        else build();
      },
      // Missing, not a PDF, damaged or encrypted: the body stays blank, as it is now.
      () => alive && openingChanged(false),
    );
    drop.current = () => {
      alive = false;
      opening.close();
    };
    return () => {
      alive = false;
      if (open) dropDrawnAhead(open);
      opening.close();
      setDocument(null);
    };
  }, [assetPath, renderer]);

  useEffect(() => {
    if (leaving && !document) drop.current();
  }, [leaving, document]);

  const shown = document && document.pageCount > 0 ? document : null;
  const session = useMemo(
    () => shown && new FindSession({ document: shown, view: position }),
    [shown, position],
  );
  const findStart = useRef(find);
  // Once the list is set up and before its first paint: the hit's page is the one shown.
  useLayoutEffect(() => {
    if (!session) return;
    if (findStart.current) session.startAt(findStart.current);
    return () => session.dispose();
  }, [session]);
  useEffect(() => {
    if (!shown || !session) return;
    documentChanged({ document: shown, position, find: session });
    return () => documentChanged(null);
  }, [shown, position, session]);

  return (
    <ZoomContainer scroller={scroller} position={position} taps={taps}>
      {shown && (
        <FindContext value={session}>
          <PageList document={shown} scroller={scroller} position={position} taps={taps} />
        </FindContext>
      )}
    </ZoomContainer>
  );
});
