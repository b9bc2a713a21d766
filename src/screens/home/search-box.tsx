import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { startTransition, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { takeEarlyText } from '../../lib/early-input';
import { useAfterFirstPaint } from '../../lib/use-after-first-paint';

interface SearchBoxProps {
  /** The text as typed, at each change; called in a transition. */
  onQuery: (query: string) => void;
  /** The clear button was pressed; called in a transition, the field already empty. */
  onClear: () => void;
}

/**
 * The rounded search field under the tabs; the clear button shows only while searching (while the
 * field is not empty).
 */
export function SearchBox({ onQuery, onClear }: SearchBoxProps) {
  return (
    <Box
      role="search"
      sx={{ display: 'flex', flex: 'none', height: 70, pb: '10px', contain: 'strict' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          mx: '7px',
          my: '8px',
          borderRadius: '24px',
          bgcolor: 'look.searchBox',
        }}
      >
        <SearchField onQuery={onQuery} onClear={onClear} />
      </Box>
    </Box>
  );
}

/**
 * The field and its icons. A key shows in the field at once: the field holds its own text, and the
 * home screen follows it in a transition, so that on a slow phone a key is not held up by the
 * results or by the lists' change to them, and a key that comes meanwhile goes first. A key builds
 * the field alone again, not its box nor its icons.
 */
function SearchField({ onQuery, onClear }: SearchBoxProps) {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const painted = useAfterFirstPaint();
  // Typed before the app took the page over: shown and searched now.
  const searchEarlyText = useEffectEvent(() => {
    const early = takeEarlyText(input.current);
    if (!early) return;
    setText(early);
    startTransition(() => onQuery(early));
  });
  useEffect(() => searchEarlyText(), []);
  const empty = text === '';
  const searchIcon = useMemo(() => <SearchIcon sx={{ ml: '12px', color: 'action.active' }} />, []);
  const clearButton = useMemo(
    () =>
      // Built hidden once the first screen is painted: the first key only shows it.
      painted || !empty ? (
        <IconButton
          aria-label="Clear search"
          onClick={() => {
            setText('');
            startTransition(onClear);
          }}
          style={empty ? { display: 'none' } : undefined}
          sx={{ mr: '2px' }}
        >
          <ClearIcon sx={{ fontSize: 17 }} />
        </IconButton>
      ) : null,
    [painted, empty, onClear],
  );
  return (
    <InputBase
      fullWidth
      value={text}
      onChange={(event) => {
        const query = event.target.value;
        setText(query);
        startTransition(() => onQuery(query));
      }}
      placeholder="Search"
      sx={{
        // The toolkit dims the hint further with its opacity: that stays at 1.
        '& input::placeholder': { color: 'look.searchHint', opacity: 1 },
      }}
      inputRef={input}
      startAdornment={searchIcon}
      endAdornment={clearButton}
      slotProps={{
        input: {
          'aria-label': 'Search',
          enterKeyHint: 'search',
          autoComplete: 'off',
          spellCheck: false,
          style: { padding: 12 },
        },
      }}
    />
  );
}
