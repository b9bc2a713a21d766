import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { contentGradient } from './content-gradient';

/** The toolkit's plain button colour in each brightness: grey 300 in light, grey 900 in dark. */
export const buttonColor = { light: '#e0e0e0', dark: '#212121' } as const;

/**
 * The rounded panel under the search box, shaded from the page background at its top centre to
 * the button colour at its bottom-left corner.
 */
export function ContentArea({ children }: { children: ReactNode }) {
  const { palette } = useTheme();
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 412, height: 600 });
  useEffect(() => {
    if (!panel || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() =>
      setSize({ width: panel.clientWidth, height: panel.clientHeight }),
    );
    observer.observe(panel);
    return () => observer.disconnect();
  }, [panel]);
  const from = palette.background.default;
  const to = buttonColor[palette.mode];
  return (
    <Box
      ref={setPanel}
      sx={{
        position: 'relative',
        flex: '1 1 0',
        minHeight: 0,
        mt: '5px',
        overflow: 'hidden',
        borderTopLeftRadius: 15,
        borderTopRightRadius: 15,
      }}
      style={{ background: contentGradient(size.width, size.height, from, to) }}
    >
      {children}
    </Box>
  );
}
