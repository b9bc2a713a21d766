import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { FindStart } from '../../model/find-start';
import { useBackHook, type NavigatorApi } from '../../navigation';
import type { LinkTarget, OutlineEntry, PdfDocument, PdfOpening } from '../../platform/pdf';
import { adState } from '../../provider/adservice';
import { facility } from '../../provider/platform';
import { useRead } from '../../provider/scope';
import { MainBanner } from '../../ui/mainbannerad';
import { DocumentArea, type OpenDocument } from '../../viewer/document-area';
import { drawAhead } from '../../viewer/drawn-ahead';
import { ContentsSheet } from './contents-sheet';
import { ViewerBar } from './viewer-bar';

interface DocViewerProps {
  /** The book's PDF, as the catalogue names it (for example "assets/pdf/genesis.pdf"). */
  assetPath: string;
  /** The app bar's heading: the book's title. */
  title: string;
  /** The open of `assetPath` that docViewer started; without it the viewer opens the file. */
  opening?: PdfOpening;
  /** A hit of the notes search to open at, with find under way; left out, page 1. */
  find?: FindStart;
}

/** One book's notes: its pages in a zoomable list under an app bar, a banner at the bottom. */
export function DocViewer({ assetPath, title, opening: handedOver, find }: DocViewerProps) {
  const adService = useRead(adState);
  const launcher = useRead(facility.launcher);
  const [leaving, setLeaving] = useState(false);
  const [opening, setOpening] = useState(true);
  const [shown, setShown] = useState<OpenDocument | null>(null);
  const outline = useOutline(shown?.document);
  const [contentsOpen, setContentsOpen] = useState(false);
  const screen = useRef<HTMLDivElement>(null);
  useBackHook(() => {
    adService.showMainAds();
    setLeaving(true);
    return true;
  });

  const openOutside = useCallback(
    (url: string) => void launcher.open(url).catch(() => {}),
    [launcher],
  );
  const follow = (target: LinkTarget) => {
    if (target.kind === 'page') shown?.position.goTo(target.to);
    else openOutside(target.url);
  };
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      <Box
        ref={screen}
        inert={contentsOpen}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      >
        <ViewerBar
          title={title}
          session={shown?.find ?? null}
          find={find}
          hasContents={outline.length > 0}
          contentsOpen={contentsOpen}
          onContents={() => setContentsOpen(true)}
          screen={screen}
        />
        <Box
          component="main"
          aria-busy={opening}
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <DocumentArea
            assetPath={assetPath}
            leaving={leaving}
            opening={handedOver}
            onOpeningChange={setOpening}
            onDocument={setShown}
            onExternalLink={openOutside}
            find={find}
          />
        </Box>
        <MainBanner />
      </Box>
      <ContentsSheet
        open={contentsOpen}
        outline={outline}
        onClose={() => setContentsOpen(false)}
        onChoose={follow}
      />
    </Box>
  );
}

/** The document's outline once it is read; [] while it is, and for a document without one. */
function useOutline(document: PdfDocument | undefined): readonly OutlineEntry[] {
  const [outline, setOutline] = useState<{ of?: PdfDocument; entries: readonly OutlineEntry[] }>({
    entries: [],
  });
  useEffect(() => {
    if (!document) return;
    let alive = true;
    document.outline().then(
      (entries) => alive && setOutline({ of: document, entries }),
      () => {}, // A document whose outline cannot be read is read without it.
    );
    return () => {
      alive = false;
    };
  }, [document]);
  return outline.of === document ? outline.entries : [];
}

/** The longest the screen waits for its file to be with the renderer before it slides in. */
const HAND_OVER_WAIT_MS = 100;

/** What the viewer's route is given by the app: the open of the book's file, the screen's density. */
export interface DocViewerStart {
  /** The open of the book's file, begun by the caller (as the finger came down, or with the tap). */
  opening: PdfOpening;
  /** The device pixel ratio, for drawing page 1 ahead. */
  pixelRatio: number;
  /** A hit of the notes search to open at; left out, the book opens at page 1. */
  find?: FindStart;
}

/**
 * Opens a book's notes over the calling screen with the slide route; resolves once the screen
 * is pushed.
 */
export async function docViewer(
  navigator: NavigatorApi,
  assetPath: string,
  title: string,
  { opening, pixelRatio, find }: DocViewerStart,
): Promise<void> {
  // Page 1 is drawn as soon as the file is open, while the list that shows it is still being
  // built: the list is as wide as the screen.
  const width = document.documentElement.clientWidth;
  opening.document.then(
    (document) => drawAhead(document, find?.pageNumber ?? 1, width, pixelRatio),
    () => {}, // The viewer meets the same fault and stays blank.
  );
  // Building the screen holds this thread for a while, and the file's bytes need it first, to go
  // to the renderer's worker: the worker then opens the file while the screen is built.
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    opening.handedOver,
    new Promise((resolve) => (timer = setTimeout(resolve, HAND_OVER_WAIT_MS))),
  ]);
  clearTimeout(timer);
  navigator.push(<DocViewer assetPath={assetPath} title={title} opening={opening} find={find} />);
}
