import '@fontsource/montserrat/400.css';
import '@fontsource/montserrat/500.css';
import '@fontsource/montserrat/600.css';
import '@fontsource/montserrat/700.css';
// The colour schemes but the first, as variables under the page root's scheme attribute.
import 'virtual:scheme-styles.css';
import { afterNextPaint } from './lib/after-paint';

const launch = () => void import('./app/launch');

/** Asks for the app's code that the page lists (vite/start-preload.ts), all at once. */
function preloadAppCode(): void {
  const listed = document.getElementById('app-code')?.textContent;
  const files: unknown = listed ? JSON.parse(listed) : [];
  if (!Array.isArray(files)) return;
  for (const href of files) {
    if (typeof href !== 'string') continue;
    const link = Object.assign(document.createElement('link'), { rel: 'modulepreload', href });
    link.crossOrigin = '';
    document.head.append(link);
  }
}

// The page shows home, prerendered, in the kept look. Nothing of the app is fetched or run before
// that screen is painted: its code would only hold that first frame up.
if (document.getElementById('root')?.firstElementChild) {
  afterNextPaint(() => {
    preloadAppCode();
    launch();
  });
} else launch();
