import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';

interface SearchBoxProps {
  text: string;
  isSearching: boolean;
  dark: boolean;
  onQuery: (query: string) => void;
  onClear: () => void;
}

/** The rounded search field under the tabs; the clear button shows only while searching. */
export function SearchBox({ text, isSearching, dark, onQuery, onClear }: SearchBoxProps) {
  return (
    <Box sx={{ display: 'flex', flex: 'none', height: 70, pb: '10px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          mx: '7px',
          my: '8px',
          borderRadius: '24px',
          bgcolor: dark ? 'rgba(0,0,0,0.54)' : '#fff',
        }}
      >
        <InputBase
          fullWidth
          value={text}
          onChange={(event) => onQuery(event.target.value)}
          placeholder="Search"
          startAdornment={<SearchIcon sx={{ ml: '12px', color: 'action.active' }} />}
          endAdornment={
            isSearching ? (
              <IconButton aria-label="Clear search" onClick={onClear} sx={{ mr: '2px' }}>
                <ClearIcon sx={{ fontSize: 17 }} />
              </IconButton>
            ) : null
          }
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
      </Box>
    </Box>
  );
}
