import Box from '@mui/material/Box';
import { useCallback, useRef, useState } from 'react';
import { BookList } from '../../model/bookinfo';
import { useBackHook } from '../../navigation';
import { adState } from '../../provider/adservice';
import { useRead } from '../../provider/scope';
import { MainBanner } from '../../ui/mainbannerad';
import { AllList } from './all-list';
import { ContentArea } from './content-area';
import { useEarlyDrawerDrag } from './edge-drag-watch';
import { HomeHeader } from './home-header';
import { HomeParts, useHomeParts } from './home-parts';
import { useHomeSteps, useTabPagesBuilt } from './home-steps';
import { HomeTabStrip, panelId, tabId, tabLabels } from './home-tab-strip';
import { MessageContext } from './home-message';
import { MessageBar } from './message-bar';
import { NTList } from './nt-list';
import { OTList } from './ot-list';
import { SearchBox } from './search-box';
import { SearchResults } from './search-results';
import { TabPager } from './tab-pager';
import { useBookSearch } from './use-book-search';

// The catalogue is fixed: one for the whole run, so the lists are built once and not at each key.
const catalogue = new BookList();

/**
 * The app's index and first screen: header, tabs, search box, and the book lists or the search
 * results. Its first frame shows the tab page in view and no more (it is the page's prerendered
 * markup); the other pages, the closed drawer and the closed settings sheet follow, a step a
 * frame (home-steps.ts). The back key never leaves it; it asks for the exit ad instead.
 */
export function HomePage() {
  const [tabControl, setTabControl] = useState(0);
  const [message, setMessage] = useState({ text: '', shown: false });
  const home = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);
  const { query, results, onQuery, onClear } = useBookSearch();
  const done = useHomeSteps();
  const pageBuilt = useTabPagesBuilt(tabControl, done);
  // Stable, so that the header and the two parts are built again only when what they show
  // changes, not at each key of a search.
  const showMessage = useCallback((text: string) => setMessage({ text, shown: true }), []);
  const parts = useHomeParts(screen, showMessage);
  // Until the drawer's own edge strip is there, a drag from the edge opens it all the same.
  useEarlyDrawerDrag(screen, !parts.drawerSwipes, parts.openDrawer);
  const adService = useRead(adState);
  useBackHook(() => {
    adService.showExitAd();
    return false;
  });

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
        inert={parts.drawer.open || parts.sheet.open}
        sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
      >
        <HomeHeader onOpenDrawer={parts.openDrawer} onOpenSettings={parts.openSettings} />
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
                  <SearchResults results={results} query={query} />
                </Box>
              )}
            </ContentArea>
          </MessageContext>
        </Box>
        <MainBanner />
      </Box>
      <HomeParts
        parts={parts}
        ahead={{ drawer: done('drawer'), sheet: done('sheet') }}
        home={home}
        showMessage={showMessage}
      />
      <MessageBar
        text={message.text}
        shown={message.shown}
        onHide={() => setMessage((shown) => ({ ...shown, shown: false }))}
      />
    </Box>
  );
}
