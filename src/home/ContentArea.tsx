import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The toolkit's plain button colour in each brightness: grey 300 in light, grey 900 in dark. */
export const buttonColor = { light: '#e0e0e0', dark: '#212121' } as const;

/**
 * The rounded panel under the search box. Its gradient runs from the top centre towards the
 * bottom-left corner; 199° is that direction for a phone-shaped panel.
 */
export function ContentArea({ children }: { children: ReactNode }) {
  const { palette } = useTheme();
  const from = palette.background.default;
  const to = buttonColor[palette.mode];
  return (
    <Box
      sx={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        mt: '5px',
        overflow: 'hidden',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
        background: `linear-gradient(199deg, ${from} 10%, ${to} 100%)`,
      }}
    >
      {children}
    </Box>
  );
}
