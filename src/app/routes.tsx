import { preloadable, type Preloadable } from '../lib/preloadable';
import { whenIdle } from '../lib/when-idle';
import type { AppRoutes, NavigatorApi } from '../navigation';
import type { PdfApi } from '../platform/pdf';
import type { SystemApi } from '../platform/system';
import { takeOpenedEarly } from './early-book';
import { KeptOpening } from './kept-opening';
import { ScreenBoundary } from './screen-boundary';

// The screens over home come in chunks of their own, fetched once home is up (preloadScreens);
// a tap before then waits for its screen's chunk.
const viewerScreen = preloadable(() => import('../screens/documentviewer/documentviewer'));
const aboutScreen = preloadable(() => import('../screens/about'));
const notesSearchScreen = preloadable(() => import('../screens/notes-search/notes-search'));

/** The facilities the routes open books with. */
export interface RouteNeeds {
  pdf: Pick<PdfApi, 'open'>;
  system: Pick<SystemApi, 'devicePixelRatio'>;
}

/** The navigator, with every screen it pushes under a boundary of its own. */
function guarded(navigator: NavigatorApi): NavigatorApi {
  return {
    push: (screen) => navigator.push(<ScreenBoundary>{screen}</ScreenBoundary>),
    pop: () => navigator.pop(),
    maybePop: () => navigator.maybePop(),
  };
}

/** How long a press may wait for its tap before the file opened for it is closed again. */
const PRESS_KEPT_MS = 2000;

/** Which screen each route of the app opens, on the app's facilities. */
export function appRoutes({ pdf, system }: RouteNeeds): AppRoutes {
  let waiting = false;

  /**
   * Opens a screen from its module: at once when it is there, else as soon as it has come (`open`
   * may itself take a moment, resolving once the screen is pushed). Settles once it is open, or at
   * once when another tap's screen is still on its way (this one opens nothing more); rejects when
   * the chunk does not come, and the next tap fetches it again. `notOpened` is told whenever a tap
   * opens nothing.
   */
  function withScreen<T>(
    screen: Preloadable<T>,
    open: (module: T) => void | Promise<void>,
    notOpened: () => void = () => {},
  ): Promise<void> {
    // A second tap while the first one's screen is on its way opens nothing more.
    if (waiting) {
      notOpened();
      return Promise.resolve();
    }
    const opening = screen.loaded ? open(screen.loaded) : screen.load().then(open);
    // Opened at once.
    if (!opening) return Promise.resolve();
    waiting = true;
    return opening
      .catch((error: unknown) => {
        notOpened();
        console.error('The screen could not be loaded.', error);
        throw error;
      })
      .finally(() => (waiting = false));
  }

  /** The file opened for the book a finger is on, until the tap takes it or the press ends. */
  const pressed = new KeptOpening(PRESS_KEPT_MS);

  return {
    openBook: (navigator, book, find) => {
      let opening = pressed.take(book.assetPath) ?? takeOpenedEarly(book.assetPath);
      return withScreen(
        viewerScreen,
        ({ docViewer }) => {
          // The file is opened before the screen is built, so that both go on at the same time.
          opening ??= pdf.open(book.assetPath);
          return docViewer(guarded(navigator), book.assetPath, book.title, {
            opening,
            pixelRatio: system.devicePixelRatio(),
            find,
          });
        },
        () => opening?.close(),
      );
    },
    // The touch's way to a click takes tens of milliseconds on a phone: time enough for the file
    // to be read and handed to pdf.js's worker. Nothing is drawn until the tap, so a finger that
    // lands to scroll costs the page nothing.
    pressBook: (_navigator, book) => pressed.keep(pdf, book.assetPath),
    openAbout: (navigator) =>
      withScreen(aboutScreen, ({ AboutApp }) => guarded(navigator).push(<AboutApp />)),
    openNotesSearch: (navigator, query) =>
      withScreen(notesSearchScreen, ({ NotesSearch }) =>
        guarded(navigator).push(<NotesSearch query={query} />),
      ),
  };
}

/**
 * Fetches the screens' code ahead of the first tap; then, in an idle moment, the notes search's
 * files, which its screen would otherwise wait for.
 */
export function preloadScreens(): void {
  for (const screen of [viewerScreen, aboutScreen]) screen.preload().catch(() => {});
  notesSearchScreen.preload().then(
    ({ warmNotesIndex }) => whenIdle(warmNotesIndex, { timeout: 5000, otherwise: 500 }),
    () => {},
  );
}
