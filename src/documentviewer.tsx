import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { BackArrow, useBackHook, type NavigatorApi } from './navigation';
import type { PdfOpening } from './platform/pdf';
import { safeAreaTop } from './platform/system';
import { adState } from './provider/adservice';
import { MainBanner } from './provider/mainbannerad';
import { pdfRenderer } from './provider/platform';
import { useProviderContainer } from './provider/scope';
import { DocumentArea } from './viewer/document-area';

const APP_BAR_HEIGHT = 50;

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
  const container = useProviderContainer();
  const [leaving, setLeaving] = useState(false);
  const [opening, setOpening] = useState(true);
  useBackHook(() => {
    container.read(adState).showMainAds();
    setLeaving(true);
    return true;
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {/* Edge to edge on Android: the bar's colour runs on under the status bar, its row below. */}
      <AppBar position="static" sx={{ flex: 'none', pt: safeAreaTop }}>
        <Toolbar variant="dense" sx={{ minHeight: APP_BAR_HEIGHT, height: APP_BAR_HEIGHT }}>
          <BackArrow />
          <Typography
            component="h1"
            noWrap
            sx={{ color: '#fff', fontSize: 18, ml: 1, flex: 1, minWidth: 0 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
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

/** Opens a book's notes over the calling screen with the slide route, and returns at once. */
export function docViewer(navigator: NavigatorApi, assetPath: string, title: string): void {
  // The file is opened before the screen is built, so that both go on at the same time.
  const opening = navigator.read(pdfRenderer).open(assetPath);
  navigator.push(<DocViewer assetPath={assetPath} title={title} opening={opening} />);
}
