import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { LazyPart, PartBoundary } from '../../lib/lazy-part';
import { preloadable, type Preloadable } from '../../lib/preloadable';
import { useRoutes } from '../../navigation';
import { facility } from '../../provider/platform';
import { useRead, useWatch } from '../../provider/scope';
import { cssColor, themeState, type Themes } from '../../provider/theme';
import { ColorSwatch, swatchNames } from './color-swatch';
import { ExtraFunctions, openMoreApps, sendFeedback } from './extrafunctions';
import { notOpenedText, type ShowMessage } from './home-message';
import type { SystemThemeChoice } from './settings-sheet';

// The drawer and the settings sheet are not on the first screen: their code comes once it is up.
// Each sits under a boundary of its own, so that code that failed to come costs home nothing. The
// message bar comes with home: it says when their code did not.
export const drawerCode = preloadable(() => import('./home-drawer'));
export const sheetCode = preloadable(() => import('./settings-sheet'));

/** One part: whether it is open, and how many taps asked for it. */
interface PartState {
  open: boolean;
  setOpen: (open: boolean) => void;
  /** A part that failed is built again at the next tap. */
  taps: number;
}

/** The drawer and the sheet, and how home asks for them. */
export interface PartsState {
  drawer: PartState;
  sheet: PartState;
  /** The menu button's way in: the drawer opens once its code is there, or a message says why not. */
  openDrawer: () => void;
  openSettings: () => void;
  /** The drawer's own edge strip takes a drag to open it from now on. */
  drawerSwipes: boolean;
  onDrawerSwipes: () => void;
}

/**
 * The drawer's and the settings sheet's state. The control that opened either gets the focus back
 * when it closes: the toolkit's own return misses it when home (`screen`) turns inert, dropping
 * the focus, before the part takes it.
 */
export function useHomeParts(
  screen: RefObject<HTMLElement | null>,
  showMessage: ShowMessage,
): PartsState {
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [drawerTaps, setDrawerTaps] = useState(0);
  const [sheetTaps, setSheetTaps] = useState(0);
  const [drawerSwipes, setDrawerSwipes] = useState(false);
  const opener = useRef<HTMLElement | null>(null);
  const partOpen = drawerOpen || settingsOpen;
  useEffect(() => {
    if (partOpen) return;
    const button = opener.current;
    opener.current = null;
    // Left alone where the reader has already put the focus on home again.
    if (button?.isConnected && !screen.current?.contains(document.activeElement)) button.focus();
  }, [partOpen, screen]);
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
  const onDrawerSwipes = useCallback(() => setDrawerSwipes(true), []);
  const drawer = { open: drawerOpen, setOpen: setDrawerOpen, taps: drawerTaps };
  const sheet = { open: settingsOpen, setOpen: setSettingsOpen, taps: sheetTaps };
  return { drawer, sheet, openDrawer, openSettings, drawerSwipes, onDrawerSwipes };
}

interface HomePartsProps {
  parts: PartsState;
  /** Each part's turn to be built ahead, closed, has come. */
  ahead: { drawer: boolean; sheet: boolean };
  /** The home screen's box: the share sheet is anchored at it. */
  home: RefObject<HTMLElement | null>;
  showMessage: ShowMessage;
}

/** The drawer and the settings sheet, each built once its turn has come or once it is asked for. */
export function HomeParts({ parts, ahead, home, showMessage }: HomePartsProps) {
  // Read and set by the settings sheet only; every run starts without it.
  const [useSystemTheme, setUseSystemTheme] = useState(false);
  const { drawer, sheet } = parts;
  return (
    <>
      {/* A part that failed is not open: home is not left inert behind it. */}
      <PartBoundary retryKey={drawer.taps} onError={() => drawer.setOpen(false)}>
        <DrawerPart
          ahead={ahead.drawer}
          open={drawer.open}
          setOpen={drawer.setOpen}
          onSwipes={parts.onDrawerSwipes}
          home={home}
          showMessage={showMessage}
        />
      </PartBoundary>
      <PartBoundary retryKey={sheet.taps} onError={() => sheet.setOpen(false)}>
        <SheetPart
          ahead={ahead.sheet}
          open={sheet.open}
          setOpen={sheet.setOpen}
          useSystemTheme={useSystemTheme}
          setUseSystemTheme={setUseSystemTheme}
        />
      </PartBoundary>
    </>
  );
}

interface PartProps {
  /** Its turn to be built ahead, closed, has come. */
  ahead: boolean;
  open: boolean;
  setOpen: (open: boolean) => void;
}

interface DrawerPartProps extends PartProps {
  onSwipes: () => void;
  home: RefObject<HTMLElement | null>;
  showMessage: ShowMessage;
}

/**
 * The drawer, once built ahead or asked for, with its entries' actions. The entries leave it open:
 * the reader comes back to it from the other app or screen.
 */
const DrawerPart = memo(function DrawerPart(props: DrawerPartProps) {
  const { ahead, open, setOpen, onSwipes, home, showMessage } = props;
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
          onSwipeReady={onSwipes}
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
