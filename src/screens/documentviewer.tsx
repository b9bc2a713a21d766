import Box from '@mui/material/Box';
import { useState } from 'react';
import { useBackHook, type NavigatorApi } from '../navigation';
import type { PdfOpening } from '../platform/pdf';
import { adState } from '../provider/adservice';
import { MainBanner } from '../ui/mainbannerad';
import { ScreenBar } from '../ui/screen-bar';
import { useRead } from '../provider/scope';
import { DocumentArea } from '../viewer/document-area';
import { drawAhead } from '../viewer/drawn-ahead';

interface DocViewerProps {
  /** The book's PDF, as the catalogue names it (for example "assets/pdf/genesis.pdf"). */
  assetPath: string;
  /** The app bar's heading: the book's title. */
  title: string;
  /** The open of `assetPath` that docViewer started; without it the viewer opens the file. */
  opening?: PdfOpening;
}

/** One book's notes: its pages in a zoomable list under an app bar, a banner at the bottom. */
export function DocViewer({ assetPath, title, opening: handedOver }: DocViewerProps) {
  const adService = useRead(adState);
  const [leaving, setLeaving] = useState(false);
  const [opening, setOpening] = useState(true);
  useBackHook(() => {
    adService.showMainAds();
    setLeaving(true);
    return true;
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ScreenBar title={title} dense />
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
        />
      </Box>
      <MainBanner />
    </Box>
  );
}

/** The longest the screen waits for its file to be with the renderer before it slides in. */
const HAND_OVER_WAIT_MS = 100;

/** What the viewer's route is given by the app: the open of the book's file, the screen's density. */
export interface DocViewerStart {
  /** The open of the book's file, begun by the caller (as the finger came down, or with the tap). */
  opening: PdfOpening;
  /** The device pixel ratio, for drawing page 1 ahead. */
  pixelRatio: number;
}

/**
 * Opens a book's notes over the calling screen with the slide route; resolves once the screen
 * is pushed.
 */
export async function docViewer(
  navigator: NavigatorApi,
  assetPath: string,
  title: string,
  { opening, pixelRatio }: DocViewerStart,
): Promise<void> {
  // Page 1 is drawn as soon as the file is open, while the list that shows it is still being
  // built: the list is as wide as the screen.
  const width = document.documentElement.clientWidth;
  opening.document.then(
    (document) => drawAhead(document, 1, width, pixelRatio),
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
  navigator.push(<DocViewer assetPath={assetPath} title={title} opening={opening} />);
}
