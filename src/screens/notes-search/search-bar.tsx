import ClearIcon from '@mui/icons-material/Clear';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { BackArrow } from '../../navigation';
import { safeAreaTop } from '../../platform/system';

interface SearchBarProps {
  /** The field's text, as typed. */
  text: string;
  /** The text as typed, at each change. */
  onText: (text: string) => void;
}

/**
 * The notes search's app bar: the back arrow, and the field holding the query in a rounded box as
 * home's search box is, with a button that empties it.
 */
export function SearchBar({ text, onText }: SearchBarProps) {
  const field = useRef<HTMLInputElement>(null);
  return (
    <AppBar position="static" sx={{ flex: 'none', pt: safeAreaTop }}>
      <Toolbar role="search">
        <BackArrow />
        {/* The screen's heading, for screen readers: the field says the rest. */}
        <Typography component="h1" sx={offScreen}>
          Notes search
        </Typography>
        <Box
          sx={(theme) => ({
            display: 'flex',
            alignItems: 'center',
            flex: 1,
            minWidth: 0,
            ml: 1,
            borderRadius: '24px',
            bgcolor: '#fff',
            color: '#000',
            ...theme.applyStyles('dark', { bgcolor: 'rgba(0,0,0,0.54)', color: '#fff' }),
          })}
        >
          <InputBase
            fullWidth
            inputRef={field}
            value={text}
            onChange={(event) => onText(event.target.value)}
            placeholder="Search the notes"
            sx={{
              color: 'inherit',
              // 4.5:1 or more on the box, as home's hint.
              '& input::placeholder': { color: 'currentColor', opacity: 0.7 },
            }}
            slotProps={{
              input: {
                'aria-label': 'Search the notes',
                enterKeyHint: 'search',
                autoComplete: 'off',
                spellCheck: false,
                style: { padding: '10px 16px' },
              },
            }}
            endAdornment={
              text !== '' && (
                <IconButton
                  aria-label="Clear search"
                  onClick={() => {
                    onText('');
                    // The button goes with the text: the field keeps the focus instead.
                    field.current?.focus();
                  }}
                  sx={{ mr: '2px', color: 'inherit' }}
                >
                  <ClearIcon sx={{ fontSize: 17 }} />
                </IconButton>
              )
            }
          />
        </Box>
      </Toolbar>
    </AppBar>
  );
}

/** In the accessibility tree, not on screen. */
const offScreen = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
