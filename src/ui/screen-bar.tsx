import AppBar from '@mui/material/AppBar';
import Toolbar, { type ToolbarProps } from '@mui/material/Toolbar';
import Typography, { type TypographyProps } from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { BackArrow } from '../navigation';
import { safeAreaTop } from '../platform/system';

const DENSE_BAR_HEIGHT = 50;

/** Each look's toolbar and title: what the screens' bars do not share. */
const looks = {
  dense: {
    toolbar: {
      variant: 'dense',
      sx: { minHeight: DENSE_BAR_HEIGHT, height: DENSE_BAR_HEIGHT },
    },
    title: { variant: 'body1', sx: { fontSize: 18, minWidth: 0 } },
  },
  standard: {
    toolbar: {},
    // Bold, so that white on the lighter schemes' colours (red, teal) reads as large text.
    title: { variant: 'h6', sx: { fontWeight: 700 } },
  },
} satisfies Record<
  string,
  { toolbar: ToolbarProps; title: { variant: TypographyProps['variant']; sx: object } }
>;

interface ScreenBarProps {
  /** The screen's heading. */
  title: string;
  /** A 50 px bar with an 18 px title (the viewer's); else the standard bar with a bold h6 title. */
  dense?: boolean;
  /** The screen's own buttons, at the bar's end. */
  actions?: ReactNode;
  /** A field in the title's place (the viewer's find); the heading stays for screen readers. */
  field?: ReactNode;
}

/**
 * A pushed screen's app bar: the back arrow and the screen's heading. Edge to edge on Android: its
 * colour runs on under the status bar, its row below.
 */
export function ScreenBar({ title, dense = false, actions, field }: ScreenBarProps) {
  const look = dense ? looks.dense : looks.standard;
  const heading = field ? { sx: visuallyHidden } : { sx: { ml: 1, flex: 1 } };
  return (
    <AppBar position="static" sx={{ flex: 'none', pt: safeAreaTop }}>
      <Toolbar {...look.toolbar}>
        <BackArrow />
        <Typography
          component="h1"
          variant={look.title.variant}
          noWrap
          sx={{ color: '#fff', ...look.title.sx, ...heading.sx }}
        >
          {title}
        </Typography>
        {field}
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/** In the accessibility tree, not on screen. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
