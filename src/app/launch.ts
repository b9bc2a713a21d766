import { loadPlatform } from '../platform';

// The app takes home over once its code and the settings are both there: the settings are opened
// while the app's code (React, the toolkit, the screens) arrives and is run, rather than after it;
// in the browser they come from their quick copy at once.
const platform = loadPlatform();
const app = import('./start');

void Promise.all([platform, app]).then(([loaded, { startApp }]) => startApp(loaded));
