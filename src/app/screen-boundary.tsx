import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { PartBoundary } from '../lib/lazy-part';
import { BackArrow } from '../navigation';
import { safeAreaTop } from '../platform/system';

/**
 * A pushed screen under a boundary of its own: a screen that fails shows a calm line and the way
 * back in its place, and the screens under it stay as they were.
 */
export function ScreenBoundary({ children }: { children: ReactNode }) {
  return <PartBoundary fallback={<ScreenFailed />}>{children}</PartBoundary>;
}

function ScreenFailed() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" sx={{ flex: 'none', pt: safeAreaTop }}>
        <Toolbar variant="dense">
          <BackArrow />
        </Toolbar>
      </AppBar>
      <Typography component="main" role="alert" sx={{ p: 3, textAlign: 'center' }}>
        This page could not be shown. Go back and open it again.
      </Typography>
    </Box>
  );
}
