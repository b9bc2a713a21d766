import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
// The colour schemes but the first, as variables under the page root's scheme attribute.
import 'virtual:scheme-styles.css';
import { loadPlatform } from './platform';

// The page already shows home, prerendered, in the kept look. The app takes it over once its code
// and the settings are both there: the settings are opened while the app's code (React, the
// toolkit, the screens) arrives and is evaluated, rather than after it; in the browser they come
// from their quick copy at once.
const platform = loadPlatform();
const app = import('./app/start');

void Promise.all([platform, app]).then(([loaded, { startApp }]) => startApp(loaded));
