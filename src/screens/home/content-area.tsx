import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';
import { useHydrated } from '../../lib/first-build';
import { useElementSize } from '../../lib/use-element-size';
import { contentGradient } from './content-gradient';

/**
 * The rounded panel under the search box, shaded from the page background at its top centre to
 * the button colour at its bottom-left corner.
 */
export function ContentArea({ children }: { children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  // A phone-sized guess until the panel is measured, before the first paint; while the app takes
  // the prerendered screen over, the guess it was built with (measuring in the take-over's commit
  // would lay the page out and build the panel again, in that same task).
  const size = useElementSize(panel, { width: 412, height: 600 }, useHydrated());
  // The look's colours as variables: the panel's markup is the same in every look.
  const from = 'var(--mui-palette-background-default)';
  const to = 'var(--mui-palette-look-panelEnd)';
  return (
    <Box
      ref={panel}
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
