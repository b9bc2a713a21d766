import ClearIcon from '@mui/icons-material/Clear';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { useModalLayer } from '../../navigation';
import type { LinkTarget, OutlineEntry } from '../../platform/pdf';
import { safeAreaBottom } from '../../platform/system';

interface ContentsSheetProps {
  open: boolean;
  outline: readonly OutlineEntry[];
  onClose: () => void;
  /** An entry was chosen: go where it leads. The sheet closes as well. */
  onChoose: (target: LinkTarget) => void;
}

/** How far each level of the outline is indented, in px. */
const INDENT_PX = 16;

/**
 * The document's outline as a list in a bottom sheet, nested entries indented. Choosing an entry
 * goes there and closes the sheet; the back key closes it first.
 */
export function ContentsSheet({ open, outline, onClose, onChoose }: ContentsSheetProps) {
  useModalLayer(open, onClose);
  const titleId = useId();
  const choose = (target: LinkTarget) => {
    onClose();
    onChoose(target);
  };
  return (
    // The settings sheet's kind: a swipe down closes it too. (One kind of sheet in the app also
    // keeps the code a reader fetches for the first sheet they open in one file.)
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => {}}
      onClose={onClose}
      disableSwipeToOpen
      // Over the viewer only, not over the whole app; built while open only.
      ModalProps={{ disablePortal: true, disableScrollLock: true, keepMounted: false }}
      sx={{ position: 'absolute', '& .MuiBackdrop-root': { position: 'absolute' } }}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { position: 'absolute', maxHeight: '80%', pb: safeAreaBottom },
        },
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56, pl: 2, pr: 1 }}>
        <Typography
          id={titleId}
          component="h2"
          sx={{ flex: 1, fontSize: 16, fontWeight: 700, color: 'text.primary' }}
        >
          Contents
        </Typography>
        <IconButton aria-label="Close" onClick={onClose} sx={{ color: 'text.primary' }}>
          <ClearIcon sx={{ fontSize: 24 }} />
        </IconButton>
      </Box>
      <List aria-labelledby={titleId} sx={{ overflowY: 'auto', pt: 0 }}>
        <Entries entries={outline} depth={0} onChoose={choose} />
      </List>
    </SwipeableDrawer>
  );
}

interface EntriesProps {
  entries: readonly OutlineEntry[];
  depth: number;
  onChoose: (target: LinkTarget) => void;
}

function Entries({ entries, depth, onChoose }: EntriesProps) {
  return entries.map((entry, index) => (
    <Box component="li" key={index} sx={{ listStyle: 'none' }}>
      <ListItemButton
        component="div"
        // An entry that leads nowhere the app can follow still heads its own entries.
        disabled={!entry.target}
        onClick={() => entry.target && onChoose(entry.target)}
        sx={{ pl: 2 + (depth * INDENT_PX) / 8, '&.Mui-disabled': { opacity: 1 } }}
      >
        <ListItemText
          primary={entry.title || 'Untitled'}
          slotProps={{
            primary: { sx: { fontWeight: depth === 0 ? 600 : 400, color: 'text.primary' } },
          }}
        />
      </ListItemButton>
      {entry.items.length > 0 && (
        <List disablePadding>
          <Entries entries={entry.items} depth={depth + 1} onChoose={onChoose} />
        </List>
      )}
    </Box>
  ));
}
