import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
// The colour schemes but the first, as variables under the page root's scheme attribute.
import 'virtual:scheme-styles.css';
import { afterNextPaint } from './lib/after-paint';
import { loadPlatform } from './platform';

// The page shows home, prerendered, in the kept look. The app takes it over once its code and the
// settings are both there: the settings are opened while the app's code (React, the toolkit, the
// screens) arrives, rather than after it; in the browser they come from their quick copy at once.
// The code, fetched with the page, is run once the prerendered screen has been painted: running
// it first would only hold that frame up.
const platform = loadPlatform();
const prerendered = document.getElementById('root')?.firstElementChild != null;
const app = (
  prerendered ? new Promise<void>((painted) => afterNextPaint(painted)) : Promise.resolve()
).then(() => import('./app/start'));

void Promise.all([platform, app]).then(([loaded, { startApp }]) => startApp(loaded));
