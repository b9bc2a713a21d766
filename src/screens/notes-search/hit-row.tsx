/*
 * Draws a single hit as a tappable line of text, cutting its snippet in three so that the middle
 * part can be marked, and hands the whole hit back when tapped.
 */
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { NotesHit } from './notes-index';

/**
 * Both props must keep their identity between renders for the memoised row to be skipped.
 */
interface HitRowProps {
  hit: NotesHit;
  onOpen: (hit: NotesHit) => void;
}

/** One hit: its line of the page, the matched words marked; a tap opens the book there. */
export const HitRow = memo(function HitRow({ hit, onOpen }: HitRowProps) {
  // `mark.end` is exclusive: for "by grace alone" with a mark from 3 to 8, the parts are "by ",
  // "grace" and " alone". A mark at the very start leaves the first part empty.
  const { text, mark } = hit.snippet;
  return (
    <ListItem disablePadding>
      <ListItemButton
        dense
        disableTouchRipple
        onClick={() => onOpen(hit)}
        sx={{ px: 2, py: '6px', '&:active': { bgcolor: 'action.selected' } }}
      >
        <Typography variant="body2" component="span">
          {text.slice(0, mark.start)}
          <Typography
            component="mark"
            variant="inherit"
            sx={(theme) => ({
              bgcolor: `rgba(${(theme.vars ?? theme).palette.secondary.mainChannel} / 0.3)`,
              color: 'inherit',
              fontWeight: 600,
              borderRadius: '2px',
            })}
          >
            {text.slice(mark.start, mark.end)}
          </Typography>
          {text.slice(mark.end)}
        </Typography>
      </ListItemButton>
    </ListItem>
  );
});
