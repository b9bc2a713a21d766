import { loadPlatform } from '../platform';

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

void Promise.all([platform, app]).then(([loaded, { startApp }]) => startApp(loaded));
