// The app's first screen written the plain way with the same React, MUI, Emotion and Montserrat:
// an app bar, three tabs, a search field and the book cards. All of a list's cards are rendered
// (no virtual list), the search filters them by title on every key, and nothing is read before
// the first render: no settings, no device facilities.
import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { BookList, type Book } from '../../src/model/bookinfo';

/**
 * The default background is white at about 90% opacity. Home paints primary blue behind its list
 * area, so a little of that blue shows through; an opaque value here would change the look of the
 * list.
 */
const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#1976d2' },
    secondary: { main: '#448aff' },
    text: { primary: '#000000', secondary: '#000000' },
    background: { default: 'rgba(255, 255, 255, 0.902)' },
  },
  typography: { fontFamily: '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif' },
});

/**
 * Built once when the module loads, so re-renders on a tab change or a keystroke reuse the same
 * lists.
 */
const catalogue = new BookList();
/**
 * Indexed by the selected tab number in Home, so the order here must match tabLabels: tab 1 shows
 * oldTestament under the label OLD TESTAMENT.
 */
const lists: readonly (readonly Book[])[] = [
  catalogue.allList,
  catalogue.oldTestament,
  catalogue.newTestament,
];
/**
 * The labels double as React keys, so they must differ from one another. The Tab elements get no
 * value of their own, and MUI then uses their position, which is what reaches setTab.
 */
const tabLabels = ['ALL BOOKS', 'OLD TESTAMENT', 'NEW TESTAMENT'];

function Header() {
  // The doubled && raises the specificity of minHeight above the toolbar's own breakpoint heights,
  // which would otherwise change the bar's height with screen width and orientation.
  return (
    <AppBar position="static">
      <Toolbar disableGutters sx={{ '&&': { minHeight: 56 }, px: '4px' }}>
        <IconButton color="inherit" aria-label="Open navigation menu">
          <MenuIcon />
        </IconButton>
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, ml: '20px', fontSize: 18, fontWeight: 500 }}
        >
          Orvane Sermon Notes
        </Typography>
        <IconButton color="inherit" aria-label="Settings">
          <SettingsIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}

function SearchField({ query, onQuery }: { query: string; onQuery: (query: string) => void }) {
  // A controlled input that keeps no state: each change goes up through onQuery, and the new text
  // comes back as query on Home's next render. If the parent did not store it, typing would have
  // no effect.
  return (
    <Box role="search" sx={{ display: 'flex', height: 70, pb: '10px' }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          flex: 1,
          mx: '7px',
          my: '8px',
          borderRadius: '24px',
          bgcolor: '#fff',
        }}
      >
        <InputBase
          fullWidth
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          placeholder="Search"
          startAdornment={<SearchIcon sx={{ ml: '12px', color: 'action.active' }} />}
          slotProps={{ input: { 'aria-label': 'Search', style: { padding: 12 } } }}
        />
      </Box>
    </Box>
  );
}

function BookCard({ book }: { book: Book }) {
  // The avatar shows the ninth character of the title, upper-cased: charAt(8) of "ABCDEFGHi" gives
  // "I". A title of eight characters or fewer gives an empty string, not an error.
  return (
    <Card elevation={5} sx={{ m: '4px' }}>
      <ListItemButton dense>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: 'secondary.main', color: '#fff', fontWeight: 500 }}>
            {book.title.charAt(8).toUpperCase()}
          </Avatar>
        </ListItemAvatar>
        <ListItemText
          primary={book.title}
          secondary={book.description}
          slotProps={{ primary: { sx: { fontWeight: 600 } } }}
        />
      </ListItemButton>
    </Card>
  );
}

function Home() {
  // The tab and the query are kept apart, so searching does not touch the selected tab and
  // clearing the field brings that tab's list back.
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  // Lowered once per render rather than once per book. The text is not trimmed, so a single space
  // counts as a query and matches titles that contain a space.
  const lowered = query.toLowerCase();
  // A non-empty query searches allList whichever tab is selected. With tab 2 open, typing "a" can
  // therefore list books that newTestament lacks. The fallback to an empty array keeps books
  // mappable if a tab had no list.
  const books = query
    ? catalogue.allList.filter((book) => book.title.toLowerCase().includes(lowered))
    : (lists[tab] ?? []);
  // The column is exactly one screen high and main takes what the other parts leave, so only the
  // cards scroll. Cards are keyed by title, so titles must be unique within a list.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: 'primary.main' }}
    >
      <Header />
      <Tabs
        value={tab}
        onChange={(_, index: number) => setTab(index)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { backgroundColor: 'transparent' } } }}
        sx={{ flex: 'none', color: '#fff' }}
      >
        {tabLabels.map((label) => (
          <Tab
            key={label}
            label={label}
            sx={{
              fontSize: 11,
              opacity: 1,
              fontWeight: 500,
              '&.Mui-selected': { fontWeight: 700 },
            }}
          />
        ))}
      </Tabs>
      <SearchField query={query} onQuery={setQuery} />
      <Box
        component="main"
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          overflowY: 'auto',
          pt: '3px',
          bgcolor: 'background.default',
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
        }}
      >
        {books.map((book) => (
          <BookCard key={book.title} book={book} />
        ))}
      </Box>
    </Box>
  );
}

// The page must already hold an element with the id root: the assertion only quiets the type
// checker, and createRoot throws on null.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <Home />
  </ThemeProvider>,
);
