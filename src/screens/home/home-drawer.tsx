import EmailIcon from '@mui/icons-material/Email';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import ShareIcon from '@mui/icons-material/Share';
import WebIcon from '@mui/icons-material/Web';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useEffect, type MouseEvent, type ReactNode } from 'react';
import { contactAddress } from '../../config';
import { useBuiltAhead } from '../../lib/use-built-ahead';
import { safeAreaBottom, safeAreaTop } from '../../platform/system';
import { drawerEdgeWidth } from './drawer-edge';

const DRAWER_WIDTH = 304;
/**
 * What the closed panel builds after home's first frame: the strip at the edge that a drag opens
 * it from, its header, its first entry (with the styles that every entry shares), then the others.
 */
const fillSteps = [{}, {}, {}, {}];
/** The account header's own height, below the status bar. */
const HEADER_HEIGHT = 161;

interface DrawerActions {
  onShare: () => void;
  onMoreApps: () => void;
  onFeedback: () => void;
  onAbout: () => void;
  onExit: () => void;
}

interface HomeDrawerProps extends DrawerActions {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** The strip at the left edge that the system keeps for its back gesture. */
  edgeInset: number;
  /** Told once the strip at the edge is there to take a drag that opens the panel. */
  onSwipeReady?: () => void;
}

/**
 * The home screen's side panel: the picture header with the app's name and the contact address,
 * and five entries. It lives inside the home screen's layer (not over the whole page), so a screen
 * pushed over home covers it, and it leaves the back key to the home screen.
 */
export function HomeDrawer(props: HomeDrawerProps) {
  const { open, onOpen, onClose, edgeInset, onSwipeReady } = props;
  // Built closed, the panel is measured to be put off-screen: empty, that costs next to nothing.
  // What it holds follows a frame a step (each frame short on a slow phone), or at once when it
  // opens first. The edge strip has a frame of its own: the toolkit builds it again as soon as it
  // is built, in the same task, which then also takes the closed panel's measure and every other
  // effect of the panel's first build.
  const built = useBuiltAhead(fillSteps);
  const swipeable = built >= 1 || open;
  const filled = built >= 2 || open;
  const entriesShown = open || built >= 4 ? Infinity : built >= 3 ? 1 : 0;
  useEffect(() => {
    if (swipeable) onSwipeReady?.();
  }, [swipeable, onSwipeReady]);
  const entries: [ReactNode, string, () => void][] = [
    [<ShareIcon />, 'Share', props.onShare],
    [<WebIcon />, 'More Apps', props.onMoreApps],
    [<EmailIcon />, 'Feedback', props.onFeedback],
    [<PersonIcon />, 'About App', props.onAbout],
    [<LogoutIcon />, 'Exit', props.onExit],
  ];
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      // Together these leave the page as it is until the finger moves, so that a tap on the edge
      // strip is a plain click (which goes on to what lies under the strip).
      disableDiscovery
      // Left to the toolkit once the strip's turn has come (no drag to open on iOS, whose own
      // edge swipe is the browser's back).
      disableSwipeToOpen={swipeable ? undefined : true}
      allowSwipeInChildren
      swipeAreaWidth={drawerEdgeWidth(edgeInset)}
      ModalProps={{
        disablePortal: true,
        keepMounted: true,
        // The page behind is made inert by the home screen; focus may then go to an ad shown
        // over the app (the back key with the drawer open) without being pulled back here.
        disableEnforceFocus: true,
        disableScrollLock: true,
      }}
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
      slotProps={{
        paper: {
          elevation: 16,
          'aria-label': 'Navigation menu',
          sx: { position: 'absolute', width: DRAWER_WIDTH, maxWidth: 'calc(100% - 56px)' },
        },
        swipeArea: {
          // The browser never pans sideways from the strip, so that the drag is the drawer's
          // alone and never also Chromium's history swipe.
          sx: { position: 'absolute', touchAction: 'pan-y' },
          onClick: passClickThrough,
        },
      }}
    >
      {filled && (
        <Box
          component="nav"
          aria-label="Navigation menu"
          // The last entry stays above the navigation bar when the menu is taller than the screen.
          sx={{ display: 'flex', flexDirection: 'column', pb: safeAreaBottom }}
        >
          <DrawerHeader />
          {entriesShown > 0 && (
            <List dense disablePadding>
              {entries.slice(0, entriesShown).map(([icon, label, action]) => (
                <ListItem key={label} disablePadding>
                  <ListItemButton onClick={action}>
                    <ListItemIcon aria-hidden>{icon}</ListItemIcon>
                    <ListItemText primary={label} />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      )}
    </SwipeableDrawer>
  );
}

/** The account-style header: the picture over the whole of it, the name and the address below. */
function DrawerHeader() {
  return (
    <Box
      sx={{
        position: 'relative',
        height: `calc(${safeAreaTop} + ${HEADER_HEIGHT}px)`,
        mb: 1,
        px: 2,
        pb: 1,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        // A shade under the two lines keeps them legible over any picture.
        backgroundImage:
          'linear-gradient(to top, rgba(0, 0, 0, 0.55), rgba(0, 0, 0, 0) 65%), url("assets/images/orvane.jpg")',
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        backgroundColor: '#37474f',
      }}
    >
      <Typography sx={{ color: '#fff', fontWeight: 700, fontSize: 16 }}>
        Orvane Sermon Notes
      </Typography>
      <Typography sx={{ color: '#e0e0e0', fontSize: 12 }}>{contactAddress}</Typography>
    </Box>
  );
}

/**
 * The strip at the edge that catches the opening drag lies over the page; a tap on it (not a
 * drag) goes on to whatever lies under it, such as the menu button or a book card.
 */
function passClickThrough(event: MouseEvent<HTMLDivElement>): void {
  const area = event.currentTarget;
  const previous = area.style.pointerEvents;
  area.style.pointerEvents = 'none';
  const below = document.elementFromPoint(event.clientX, event.clientY);
  area.style.pointerEvents = previous;
  if (!below || area.contains(below)) return;
  below.dispatchEvent(
    new window.MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      clientX: event.clientX,
      clientY: event.clientY,
      view: window,
    }),
  );
}
