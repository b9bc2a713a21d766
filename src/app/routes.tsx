import { preloadable, type Preloadable } from '../lib/preloadable';
import type { AppRoutes, NavigatorApi } from '../navigation';
import { ScreenBoundary } from './screen-boundary';

// The screens over home come in chunks of their own, fetched once home is up (preloadScreens);
// a tap before then waits for its screen's chunk.
const viewerScreen = preloadable(() => import('../documentviewer'));
const aboutScreen = preloadable(() => import('../about'));

let waiting = false;

/**
 * Opens a screen from its module: at once when it is there, else as soon as it has come. A chunk
 * that does not come opens nothing, and the next tap fetches it again.
 */
function withScreen<T>(screen: Preloadable<T>, open: (module: T) => void): void {
  if (screen.loaded) return open(screen.loaded);
  // A second tap while the first one's screen is on its way opens nothing more.
  if (waiting) return;
  waiting = true;
  screen
    .load()
    .then(open, (error: unknown) => console.error('The screen could not be loaded.', error))
    .finally(() => (waiting = false));
}

/** The navigator, with every screen it pushes under a boundary of its own. */
function guarded(navigator: NavigatorApi): NavigatorApi {
  return {
    push: (screen) => navigator.push(<ScreenBoundary>{screen}</ScreenBoundary>),
    pop: () => navigator.pop(),
    maybePop: () => navigator.maybePop(),
    read: (provider) => navigator.read(provider),
  };
}

/** Which screen each route of the app opens. */
export const appRoutes: AppRoutes = {
  openBook: (navigator, book) =>
    withScreen(viewerScreen, ({ docViewer }) =>
      docViewer(guarded(navigator), book.assetPath, book.title),
    ),
  openAbout: (navigator) =>
    withScreen(aboutScreen, ({ AboutApp }) => guarded(navigator).push(<AboutApp />)),
};

/** Fetches the screens' code ahead of the first tap. */
export function preloadScreens(): void {
  for (const screen of [viewerScreen, aboutScreen]) screen.preload().catch(() => {});
}
