import { startTransition, useEffect, useLayoutEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { afterNextPaint } from '../lib/after-paint';
import { holdReloadsFor } from '../lib/chunk-reload';
import { answerEarlyInput, handTapsToApp, onEarlyTap } from '../lib/early-input';
import { firstBuildBegins, firstBuildDone } from '../lib/first-build';
import { whenIdle } from '../lib/when-idle';
import type { Platform } from '../platform';
import { platformScope } from '../provider/platform';
import { ProviderScope } from '../provider/scope';
import { MyApp, pageStyles } from './my-app';
import { preloadScreens } from './routes';

/** The User Timing mark of the moment home answers a tap: the app's first build is on the page. */
export const HOME_READY_MARK = 'home ready';

/** Marks the first build's commit, then answers what the reader did before it. */
function FirstBuild({ children }: { children: ReactNode }) {
  // The outermost component's effects run after every other's of the same build.
  useLayoutEffect(() => void performance.mark(HOME_READY_MARK), []);
  useEffect(() => {
    answerEarlyInput();
    // What waited for the take-over (the window's own size) is built in a task of its own.
    return afterNextPaint(firstBuildDone);
  }, []);
  return children;
}

/**
 * A card tapped before the app has taken the first screen over opens its book as soon as it has:
 * the viewer's code starts coming at once, beside the take-over, rather than once home is idle
 * (the renderer and the book's file started as soon as the facilities were there).
 */
function startEarlyBooks(): void {
  let started = false;
  onEarlyTap((control) => {
    if (started || !control.closest('[data-book]')) return;
    started = true;
    preloadScreens();
  });
}

/** Mounts the app on the device's facilities, its settings already read. */
export function startApp(platform: Platform): void {
  platform.ads.initialize().catch(() => undefined);
  // A reload for a new version (a chunk a deploy removed) waits for the settings to be on disk.
  holdReloadsFor(() => platform.settings.flushed());
  void platform.system.lockPortrait();
  const element = document.getElementById('root')!;
  const app = (
    <FirstBuild>
      <ProviderScope container={platformScope(platform)}>
        <MyApp />
      </ProviderScope>
    </FirstBuild>
  );
  let root: Root | undefined;
  platform.system.onExit(() => root?.unmount());
  if (element.firstElementChild) {
    // The prerendered first screen is on the page, painted (the entry runs the app's code only
    // then): the app takes it over, building the same markup.
    startEarlyBooks();
    firstBuildBegins();
    // In a transition: the take-over yields to the browser every few milliseconds, so that a frame
    // or a tap never waits behind it for long. The style cache, which takes the prerendered styles
    // over, is made in a task before it.
    pageStyles();
    setTimeout(() => {
      startTransition(() => {
        root = hydrateRoot(element, app, {
          onRecoverableError: (error) => console.error('The first screen was built again:', error),
        });
      });
      // A tap from now on, and the one kept, finishes the take-over at once and is answered.
      handTapsToApp();
    });
  } else {
    root = createRoot(element);
    root.render(app);
  }
  // The screens over home, then pdf.js (its worker started), are fetched once the first screen is
  // on it and the browser is idle, each in an idle moment of its own, so that they neither hold up
  // the start nor make a tap wait.
  const warmUps = [preloadScreens, () => platform.pdf.warmUp()];
  const next = () => {
    const warmUp = warmUps.shift();
    if (!warmUp) return;
    whenIdle(
      () => {
        warmUp();
        next();
      },
      { timeout: 5000, otherwise: 500 },
    );
  };
  // The root builds in a task of its own; the first frame painted after it holds the home screen.
  afterNextPaint(next);
}
