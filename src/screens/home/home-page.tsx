import Box from '@mui/material/Box';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { ExtraFunctions, openMoreApps, sendFeedback } from './extrafunctions';
import { LazyPart, PartBoundary } from '../../lib/lazy-part';
import { preloadable, type Preloadable } from '../../lib/preloadable';
import { useBuiltAhead } from '../../lib/use-built-ahead';
import { BookList } from '../../model/bookinfo';
import { useBackHook, useRoutes } from '../../navigation';
import { adState } from '../../provider/adservice';
import { MainBanner } from '../../ui/mainbannerad';
import { facility } from '../../provider/platform';
import { useRead, useWatch } from '../../provider/scope';
import { cssColor, themeState, type Themes } from '../../provider/theme';
import { AllList } from './all-list';
import { ContentArea } from './content-area';
import { ColorSwatch, swatchNames } from './color-swatch';
import { HomeHeader } from './home-header';
import { HomeTabStrip, panelId, tabId, tabLabels } from './home-tab-strip';
import { MessageBar } from './message-bar';
import { MessageContext, notOpenedText, type ShowMessage } from './home-message';
import { NTList } from './nt-list';
import { OTList } from './ot-list';
import { searchBooks } from './search';
import { SearchBox } from './search-box';
import { SearchResults } from './search-results';
import type { SystemThemeChoice } from './settings-sheet';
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
  // Counts the taps that ask for each part: a part that failed is built again at the next one.
  const [drawerTaps, setDrawerTaps] = useState(0);
  const [sheetTaps, setSheetTaps] = useState(0);
  const [message, setMessage] = useState({ text: '', shown: false });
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
  const adService = useRead(adState);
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
  // The search box shows the typed text at once and sets these in a transition: the results (or
  // the lists again) follow as soon as they are built, without holding up the next key.
  const query = isSearching ? searchController : '';
  const searchResults = useMemo(() => (query === '' ? [] : searchBooks(query)), [query]);

  useBackHook(() => {
    adService.showExitAd();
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

  // Stable, so that the header and the two parts are built again only when what they show
  // changes, not at each key of a search.
  const showMessage = useCallback((text: string) => setMessage({ text, shown: true }), []);
  /** The tap's own wait for a part's code: it says so when the code does not come. */
  const ask = useCallback(
    (code: Preloadable<unknown>, part: string) => {
      if (document.activeElement instanceof HTMLElement) opener.current = document.activeElement;
      void code.load().catch(() => showMessage(notOpenedText(`The ${part}`)));
    },
    [showMessage],
  );
  const openDrawer = useCallback(() => {
    ask(drawerCode, 'menu');
    setDrawerTaps((taps) => taps + 1);
    setDrawerOpen(true);
  }, [ask]);
  const openSettings = useCallback(() => {
    ask(sheetCode, 'settings');
    setSheetTaps((taps) => taps + 1);
    setSettingsOpen(true);
  }, [ask]);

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
        <HomeHeader onOpenDrawer={openDrawer} onOpenSettings={openSettings} />
        <Box
          component="nav"
          aria-label="Book lists"
          sx={{ display: 'flex', flexDirection: 'column', flex: 'none' }}
        >
          <HomeTabStrip index={tabControl} onSelect={setTabControl} />
          <SearchBox onQuery={onQuery} onClear={onClear} />
        </Box>
        <Box
          component="main"
          sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 0', minHeight: 0 }}
        >
          <MessageContext value={showMessage}>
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
                  <SearchResults results={searchResults} query={query} />
                </Box>
              )}
            </ContentArea>
          </MessageContext>
        </Box>
        <MainBanner />
      </Box>
      {/* A part that failed is not open: home is not left inert behind it. */}
      <PartBoundary retryKey={drawerTaps} onError={() => setDrawerOpen(false)}>
        <DrawerPart
          ahead={built >= stepsFor.drawer}
          open={drawerOpen}
          setOpen={setDrawerOpen}
          home={home}
          showMessage={showMessage}
        />
      </PartBoundary>
      <PartBoundary retryKey={sheetTaps} onError={() => setSettingsOpen(false)}>
        <SheetPart
          ahead={built >= stepsFor.sheet}
          open={settingsOpen}
          setOpen={setSettingsOpen}
          useSystemTheme={useSystemTheme}
          setUseSystemTheme={setUseSystemTheme}
        />
      </PartBoundary>
      <MessageBar
        text={message.text}
        shown={message.shown}
        onHide={() => setMessage((shown) => ({ ...shown, shown: false }))}
      />
    </Box>
  );
}

interface PartProps {
  /** Its turn to be built ahead, closed, has come. */
  ahead: boolean;
  open: boolean;
  setOpen: (open: boolean) => void;
}

interface DrawerPartProps extends PartProps {
  /** The home screen's box: the share sheet is anchored at it. */
  home: RefObject<HTMLElement | null>;
  showMessage: ShowMessage;
}

/**
 * The drawer, once built ahead or asked for, with its entries' actions. The entries leave it open:
 * the reader comes back to it from the other app or screen.
 */
const DrawerPart = memo(function DrawerPart(props: DrawerPartProps) {
  const { ahead, open, setOpen, home, showMessage } = props;
  const share = useRead(facility.share);
  const launcher = useRead(facility.launcher);
  const system = useRead(facility.system);
  const routes = useRoutes();
  if (!ahead && !open) return null;
  return (
    <LazyPart
      part={drawerCode}
      render={({ HomeDrawer }) => (
        <HomeDrawer
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          edgeInset={system.edgeGestureInset()}
          onShare={() =>
            new ExtraFunctions().share({ element: home.current, sheet: share, showMessage })
          }
          onMoreApps={() => void openMoreApps(launcher)}
          onFeedback={() => void sendFeedback(launcher)}
          onAbout={() =>
            routes.openAbout().catch(() => showMessage(notOpenedText('The About page')))
          }
          onExit={() => system.exitApp()}
        />
      )}
    />
  );
});

/** The settings sheet, once built ahead or asked for; its swatches follow the theme's settings. */
const SheetPart = memo(function SheetPart(props: PartProps & SystemThemeChoice) {
  const { ahead, open, setOpen, useSystemTheme, setUseSystemTheme } = props;
  const themes = useWatch(themeState);
  if (!ahead && !open) return null;
  return (
    <LazyPart
      part={sheetCode}
      render={({ SettingsSheet }) => (
        <SettingsSheet
          open={open}
          onClose={() => setOpen(false)}
          useSystemTheme={useSystemTheme}
          setUseSystemTheme={setUseSystemTheme}
          colors={buildColorList(themes)}
        />
      )}
    />
  );
});

/** The settings sheet's swatches, one per colour of the palette, in its order. */
function buildColorList(themes: Themes): ReactNode[] {
  return themes.primaryColors.map((color, index) => (
    <ColorSwatch
      key={color}
      color={cssColor(color)}
      name={swatchNames[index] ?? `Colour ${index + 1}`}
      chosen={themes.themeIndex === index}
      onChoose={() => themes.changeTheme(index)}
    />
  ));
}

/** The tab page built first after the first frame: the next one after those shown, else the first. */
function nextPage(shown: readonly number[]): number {
  const last = shown.at(-1) ?? 0;
  for (const page of [last + 1, last - 1, ...tabLabels.keys()])
    if (page >= 0 && page < tabLabels.length && !shown.includes(page)) return page;
  return last;
}
