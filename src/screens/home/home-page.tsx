import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ExtraFunctions, openMoreApps, sendFeedback } from './extrafunctions';
import { LazyPart, PartBoundary } from '../../lib/lazy-part';
import { preloadable, type Preloadable } from '../../lib/preloadable';
import { useBuiltAhead } from '../../lib/use-built-ahead';
import { BookList } from '../../model/bookinfo';
import { useBackHook, useRoutes } from '../../navigation';
import { adState } from '../../provider/adservice';
import { MainBanner } from '../../ui/mainbannerad';
import { facility } from '../../provider/platform';
import { useProviderContainer } from '../../provider/scope';
import { cssColor, themeState } from '../../provider/theme';
import { AllList } from './all-list';
import { ContentArea } from './content-area';
import { ColorSwatch, swatchNames, type SystemThemeChoice } from './color-swatch';
import type { DrawerActions } from './home-drawer';
import { HomeHeader } from './home-header';
import { HomeTabStrip, panelId, tabId, tabLabels } from './home-tab-strip';
import { MessageBar } from './message-bar';
import { NTList } from './nt-list';
import { OTList } from './ot-list';
import { searchBooks } from './search';
import { SearchBox } from './search-box';
import { SearchResults } from './search-results';
import { TabPager } from './tab-pager';

// The drawer and the settings sheet are not on the first screen: their code comes once it is up.
// Each sits under a boundary of its own, so that code that failed to come costs home nothing. The
// message bar comes with home: it says when their code did not.
const drawerCode = preloadable(() => import('./home-drawer'));
const sheetCode = preloadable(() => import('./settings-sheet'));

/**
 * What home builds after its first frame, one part a frame, in this order: the two tab pages
 * beside the one in view, then the closed drawer and sheet, each once its code is in.
 */
const builtAhead = [
  {},
  {},
  { ready: () => drawerCode.preload() },
  { ready: () => sheetCode.preload() },
];
/** How many of those steps are done once each part is built. */
const stepsFor = { onePage: 1, pages: 2, drawer: 3, sheet: 4 };

// The catalogue is fixed: one for the whole run, so the lists are built once and not at each key.
const catalogue = new BookList();

/**
 * The app's index and first screen: header, tabs, search box, and the book lists or the search
 * results. The back key never leaves it; it asks for the exit ad instead.
 */
export function HomePage() {
  const [tabControl, setTabControl] = useState(0);
  const [searchController, setSearchController] = useState('');
  const [isSearching, setIsSearching] = useState(false);
  // Read and set by the settings sheet only; every run starts without it.
  const [useSystemTheme, setUseSystemTheme] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [message, setMessage] = useState({ text: '', shown: false });
  // Counts the taps that ask for each part: a part that failed is built again at the next one.
  const [drawerTaps, setDrawerTaps] = useState(0);
  const [sheetTaps, setSheetTaps] = useState(0);
  const home = useRef<HTMLDivElement>(null);
  // The button that opened the drawer or the sheet gets the focus back when it closes. The toolkit's
  // own return misses it when home turns inert (and drops the focus) before the part takes it.
  const opener = useRef<HTMLElement | null>(null);
  const screen = useRef<HTMLDivElement>(null);
  const partOpen = drawerOpen || settingsOpen;
  useEffect(() => {
    if (partOpen) return;
    const button = opener.current;
    opener.current = null;
    // Left alone where the reader has already put the focus on home again.
    if (button?.isConnected && !screen.current?.contains(document.activeElement)) button.focus();
  }, [partOpen]);
  const providers = useProviderContainer();
  const routes = useRoutes();
  const theme = useTheme();
  // The first frame shows the page in view; the pages beside it and the closed parts follow.
  const built = useBuiltAhead(builtAhead);
  // A page once shown stays built, keeping its place.
  const [shownPages, setShownPages] = useState<readonly number[]>([tabControl]);
  if (!shownPages.includes(tabControl)) setShownPages([...shownPages, tabControl]);
  /** Whether a tab page is built: one that has been in view, or all of them once their turn came. */
  const pageBuilt = (page: number) =>
    shownPages.includes(page) ||
    built >= stepsFor.pages ||
    (built >= stepsFor.onePage && page === nextPage(shownPages));
  const drawerAhead = built >= stepsFor.drawer;
  const sheetAhead = built >= stepsFor.sheet;
  // The search box shows the typed text at once and sets these in a transition: the results (or
  // the lists again) follow as soon as they are built, without holding up the next key.
  const query = isSearching ? searchController : '';
  const searchResults = useMemo(() => (query === '' ? [] : searchBooks(query)), [query]);

  useBackHook(() => {
    providers.read(adState).showExitAd();
    return false;
  });

  const onQuery = (query: string) => {
    setSearchController(query);
    if (query === '') {
      // The field keeps the focus, so the keyboard stays open.
      setIsSearching(false);
      return;
    }
    setIsSearching(true);
  };

  const onClear = () => {
    setSearchController('');
    setIsSearching(false);
    (document.activeElement as HTMLElement | null)?.blur();
  };

  // Entries leave the drawer open: the reader comes back to it from the other app or screen.
  const drawerActions: DrawerActions = {
    onShare: () =>
      new ExtraFunctions().share({
        element: home.current,
        sheet: providers.read(facility.share),
        showMessage: (text) => setMessage({ text, shown: true }),
      }),
    onMoreApps: () => void openMoreApps(providers.read(facility.launcher)),
    onFeedback: () => void sendFeedback(providers.read(facility.launcher)),
    onAbout: () => routes.openAbout(),
    onExit: () => providers.read(facility.system).exitApp(),
  };

  const systemTheme: SystemThemeChoice = { useSystemTheme, setUseSystemTheme };

  /** The settings sheet's swatches, one per colour of the palette, in its order. */
  const buildColorList = () => {
    const themes = providers.read(themeState);
    return themes.primaryColors.map((color, index) => (
      <ColorSwatch
        key={color}
        color={cssColor(color)}
        name={swatchNames[index] ?? `Colour ${index + 1}`}
        chosen={themes.themeIndex === index}
        onChoose={() => themes.changeTheme(index)}
      />
    ));
  };

  // Built again only when what they show changes, not at each key of a search.
  const header = useMemo(() => {
    /** The tap's own wait for a part's code: it says so when the code does not come. */
    const ask = (code: Preloadable<unknown>, part: string) => {
      if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
      void code.load().catch(() =>
        setMessage({
          text: `The ${part} could not be opened. Check the connection and try again.`,
          shown: true,
        }),
      );
    };
    return (
      <HomeHeader
        onOpenDrawer={() => {
          ask(drawerCode, 'menu');
          setDrawerTaps((taps) => taps + 1);
          setDrawerOpen(true);
        }}
        onOpenSettings={() => {
          ask(sheetCode, 'settings');
          setSheetTaps((taps) => taps + 1);
          setSettingsOpen(true);
        }}
      />
    );
  }, []);
  const drawer = useMemo(
    () =>
      (drawerAhead || drawerOpen) && (
        <LazyPart
          part={drawerCode}
          render={({ HomeDrawer }) => (
            <HomeDrawer
              open={drawerOpen}
              onOpen={() => setDrawerOpen(true)}
              onClose={() => setDrawerOpen(false)}
              edgeInset={providers.read(facility.system).edgeGestureInset()}
              {...drawerActions}
            />
          )}
        />
      ),
    // The actions use only what lasts as long as the screen: the providers, the routes, setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [drawerAhead, drawerOpen, providers, routes],
  );
  const sheet = useMemo(
    () =>
      (sheetAhead || settingsOpen) && (
        <LazyPart
          part={sheetCode}
          render={({ SettingsSheet }) => (
            <SettingsSheet
              open={settingsOpen}
              onClose={() => setSettingsOpen(false)}
              systemTheme={systemTheme}
              buildColorList={buildColorList}
            />
          )}
        />
      ),
    // The swatches are built from the theme's settings: a new theme builds them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [sheetAhead, settingsOpen, useSystemTheme, theme, providers],
  );

  return (
    <Box
      ref={home}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        flex: 1,
        minHeight: 0,
        bgcolor: 'primary.main',
      }}
    >
      <Box
        ref={screen}
        inert={partOpen}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        {header}
        <Box
          component="nav"
          aria-label="Book lists"
          sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
        >
          <HomeTabStrip index={tabControl} onSelect={setTabControl} />
          <SearchBox dark={theme.palette.mode === 'dark'} onQuery={onQuery} onClear={onClear} />
        </Box>
        <Box
          component="main"
          sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
        >
          <ContentArea>
            <Box
              sx={{
                position: 'absolute',
                inset: 0,
                pt: '3px',
                visibility: query !== '' ? 'hidden' : 'visible',
              }}
            >
              <TabPager
                index={tabControl}
                onIndexChange={setTabControl}
                count={tabLabels.length}
                hidden={query !== ''}
                tabId={tabId}
                panelId={panelId}
                renderPage={(page, onScreen) =>
                  !pageBuilt(page) ? null : page === 0 ? (
                    <AllList bookList={catalogue} attached={onScreen} />
                  ) : page === 1 ? (
                    <OTList books={catalogue.oldTestament} attached={onScreen} />
                  ) : (
                    <NTList books={catalogue.newTestament} attached={onScreen} />
                  )
                }
              />
            </Box>
            {query !== '' && (
              <Box sx={{ position: 'absolute', inset: 0 }}>
                <SearchResults results={searchResults} />
              </Box>
            )}
          </ContentArea>
        </Box>
        <MainBanner />
      </Box>
      {/* A part that failed is not open: home is not left inert behind it. */}
      <PartBoundary retryKey={drawerTaps} onError={() => setDrawerOpen(false)}>
        {drawer}
      </PartBoundary>
      <PartBoundary retryKey={sheetTaps} onError={() => setSettingsOpen(false)}>
        {sheet}
      </PartBoundary>
      <MessageBar
        text={message.text}
        shown={message.shown}
        onHide={() => setMessage((shown) => ({ ...shown, shown: false }))}
      />
    </Box>
  );
}

/** The tab page built first after the first frame: the next one after those shown, else the first. */
function nextPage(shown: readonly number[]): number {
  const last = shown.at(-1) ?? 0;
  for (const page of [last + 1, last - 1, ...tabLabels.keys()])
    if (page >= 0 && page < tabLabels.length && !shown.includes(page)) return page;
  return last;
}
