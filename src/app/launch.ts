import { onEarlyTap } from '../lib/early-input';
import { loadPlatform } from '../platform';
import { openBookEarly } from './early-book';

/** A task after this one: the browser paints and answers input in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The app's code, run in a few tasks rather than in one long one, which would hold up a tap on
 * the prerendered screen: React's, the toolkit's, then the app's own.
 */
async function appCode() {
  await import('react-dom/client');
  await nextTask();
  await import('@mui/material/styles');
  await nextTask();
  return import('./start');
}

// The app takes home over once its code and the settings are both there: the settings are opened
// while the app's code (React, the toolkit, the screens) arrives and is run, rather than after it;
// in the browser they come from their quick copy at once.
const platform = loadPlatform();
const app = appCode();

// A card tapped on the prerendered home starts what its book needs as soon as the facilities are
// there, before the app's code has come: the renderer, and the book's file, opened.
platform.then(
  ({ pdf }) => {
    let warm = false;
    onEarlyTap((control) => {
      const book = control.closest<HTMLElement>('[data-book]')?.dataset.book;
      if (!book) return;
      if (!warm) pdf.warmUp();
      warm = true;
      openBookEarly(pdf, book);
    });
  },
  () => {},
);

void Promise.all([platform, app]).then(([loaded, { startApp }]) => startApp(loaded));
