import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useId, useRef } from 'react';
import type { Book } from '../../model/bookinfo';
import { facility } from '../../provider/platform';
import { useRead } from '../../provider/scope';

// Elevation 5 in the shape of the toolkit's shadow, its key light in black at 26 % opacity.
const raisedShadow =
  '0px 3px 5px -1px rgba(0,0,0,0.26), 0px 5px 8px 0px rgba(0,0,0,0.14), 0px 1px 14px 0px rgba(0,0,0,0.12)';

interface BookCardProps {
  book: Book;
  onOpen: () => void;
  /**
   * A finger or button came down on the card, which may open the book next. It returns what to
   * call when the press ends without an open (the touch became a scroll).
   */
  onPress?: () => () => void;
  /** A search result: a flat card without the avatar. */
  flat?: boolean;
}

/** One book as a tappable card: its initial, its title and its summary. */
export function BookCard({ book, onOpen, onPress, flat = false }: BookCardProps) {
  const id = useId();
  const renderer = useRead(facility.pdf);
  // A book on screen may be tapped: its file is kept at hand, and opens without a read.
  const { assetPath } = book;
  const pressable = onPress !== undefined;
  useEffect(
    () => (pressable ? renderer.keepAhead(assetPath) : undefined),
    [renderer, assetPath, pressable],
  );
  const release = useRef<(() => void) | null>(null);
  const released = () => {
    release.current?.();
    release.current = null;
  };
  return (
    <Card elevation={flat ? 0 : 5} sx={{ m: '4px', ...(flat ? {} : { boxShadow: raisedShadow }) }}>
      {/* Named by the title alone; the summary is read as the card's description. */}
      {/* A touch shows the pressed card at once instead of a ripple: the viewer slides in over
          the card straight away, and rendering a ripple in the touch's own frame held up the
          tap by tens of milliseconds on a slow phone. */}
      <ListItemButton
        dense
        disableTouchRipple
        onClick={() => {
          // The open takes over what the press began.
          release.current = null;
          onOpen();
        }}
        onPointerDown={(event) => {
          if (!onPress || !event.isPrimary || event.button !== 0) return;
          released();
          release.current = onPress();
        }}
        // The browser took the touch for a scroll.
        onPointerCancel={released}
        // A tap does not focus the card, as on a phone: the focus would only move again at once,
        // when the viewer covers home, and each move costs the opening book a handler's run. A
        // card opened from the keyboard was focused by the keyboard.
        onMouseDown={onPress ? (event) => event.preventDefault() : undefined}
        aria-describedby={id}
        // What a tap made before the app is up starts at once: the book's file and its screen.
        data-book={book.assetPath}
        sx={{ '&:active': { bgcolor: 'action.selected' } }}
      >
        {!flat && (
          <ListItemAvatar>
            <Avatar
              aria-hidden
              sx={{ bgcolor: 'secondary.main', color: 'secondary.contrastText', fontWeight: 500 }}
            >
              {initialOf(book.title)}
            </Avatar>
          </ListItemAvatar>
        )}
        <ListItemText
          primary={book.title}
          secondary={book.description}
          slotProps={{
            primary: { sx: { fontWeight: 600 } },
            secondary: { id, 'aria-hidden': true, sx: { mt: flat ? '7px' : '5px', mb: '5px' } },
          }}
        />
      </ListItemButton>
    </Card>
  );
}

/** The first character after "Book of ", in upper case. */
export function initialOf(title: string): string {
  return title.charAt(8).toUpperCase();
}
