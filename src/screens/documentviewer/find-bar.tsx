import CloseIcon from '@mui/icons-material/Close';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import {
  useDeferredValue,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
} from 'react';
import { afterNextPaint } from '../../lib/after-paint';
import type { FindSession, FindSummary } from '../../viewer/find/find-session';
import { foldQuery } from '../../viewer/find/text-match';

interface FindBarProps {
  /** Find in the open book; null while the book is opening (or could not be opened). */
  session: FindSession | null;
  /** The query the field opens with. */
  initialQuery?: string;
  /**
   * Whether the field takes the focus as it opens: it does when the reader asked for it, not when
   * the book opens at a search hit (the phone's keyboard would hide the hit).
   */
  takeFocus?: boolean;
  onClose: () => void;
}

/** What the count says: "3 of 12", "No matches", with "…" while pages are still being read. */
export function countText({ query, total, complete, ordinal }: FindSummary): string {
  if (foldQuery(query) === '') return '';
  const more = complete ? '' : '…';
  if (ordinal > 0) return `${ordinal} of ${total}${more}`;
  if (total > 0) return `${total} found${more}`;
  return complete ? 'No matches' : 'Searching…';
}

const NOTHING_YET: FindSummary = {
  query: '',
  total: 0,
  complete: false,
  current: null,
  ordinal: 0,
};
const noNews = () => () => {};

/**
 * Find in the book, in the app bar: the field, the count, the previous and next match and
 * closing. Enter goes to the next match, Shift+Enter to the previous, Escape closes. The field
 * shows each keystroke at once; the pages are matched after it.
 */
export function FindBar({ session, initialQuery = '', takeFocus = false, onClose }: FindBarProps) {
  const [text, setText] = useState(initialQuery);
  const field = useRef<HTMLInputElement>(null);
  const query = useDeferredValue(text);
  // Only what the buttons need: the bar is not built again as each page is counted.
  const none = useSyncExternalStore(
    session?.subscribe ?? noNews,
    () => (session?.summary() ?? NOTHING_YET).total === 0,
  );

  useEffect(() => {
    if (!session) return;
    // The field is shown first: the reading starts in a task of its own.
    const stop = afterNextPaint(() => session.open());
    return () => {
      stop();
      session.close();
    };
  }, [session]);
  useEffect(() => session?.setQuery(query), [session, query]);
  const focusNow = useRef(takeFocus);
  useEffect(() => {
    if (focusNow.current) field.current?.focus();
  }, []);

  const go = (step: 1 | -1) => {
    if (!session) return;
    // Enter pressed before the pages were matched for the last keystroke.
    session.setQuery(text);
    if (step === 1) session.next();
    else session.previous();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      go(event.shiftKey ? -1 : 1);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      onClose();
    }
  };

  return (
    <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', ml: 1 }}>
      <InputBase
        inputRef={field}
        value={text}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        placeholder="Find in book"
        slotProps={{
          input: {
            'aria-label': 'Find in book',
            enterKeyHint: 'search',
            autoComplete: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          color: 'inherit',
          // 16 px: a phone browser does not zoom the page in to a field of this size.
          fontSize: 16,
          '& ::placeholder': { color: 'inherit', opacity: 0.75 },
        }}
      />
      <FindCount session={session} query={query} />
      <IconButton
        color="inherit"
        aria-label="Previous match"
        disabled={none}
        onClick={() => go(-1)}
        sx={disabledOnBar}
      >
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton
        color="inherit"
        aria-label="Next match"
        disabled={none}
        onClick={() => go(1)}
        sx={disabledOnBar}
      >
        <KeyboardArrowDownIcon />
      </IconButton>
      <IconButton color="inherit" edge="end" aria-label="Close find" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The count, built again only when what it says changes. */
function FindCount({ session, query }: { session: FindSession | null; query: string }) {
  const count = useSyncExternalStore(session?.subscribe ?? noNews, () =>
    countText({ ...(session?.summary() ?? NOTHING_YET), query }),
  );
  return (
    <Typography role="status" sx={{ flex: 'none', fontSize: 14, whiteSpace: 'nowrap', px: 0.5 }}>
      {count}
    </Typography>
  );
}

/** A button that cannot be used yet, dimmed on the bar's colour rather than greyed. */
const disabledOnBar = { '&.Mui-disabled': { color: 'inherit', opacity: 0.5 } } as const;
