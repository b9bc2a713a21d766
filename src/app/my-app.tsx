import type { EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo } from 'react';
import { HomePage } from '../screens/home/home-page';
import { Navigator } from '../navigation';
import { facility } from '../provider/platform';
import { useRead } from '../provider/scope';
import { appTheme } from './app-theme';
import { LookOnPage } from './look-on-page';
import { appRoutes } from './routes';
import { styleCache } from './style-cache';

let styles: EmotionCache | undefined;

/**
 * The page's style cache, one for the whole run as the toolkit's own would be. Made, it takes over
 * the prerendered screen's styles.
 */
export function pageStyles(): EmotionCache {
  styles ??= styleCache();
  return styles;
}

/**
 * The root: the theme around the screen stack, home at the bottom. The theme is the same in every
 * look (its colours are variables that the page root's look sets), so the first build is the
 * same whatever the settings hold, as the prerendered first screen is.
 */
export function MyApp({ styles = pageStyles() }: { styles?: EmotionCache }) {
  const system = useRead(facility.system);
  const pdf = useRead(facility.pdf);
  const routes = useMemo(() => appRoutes({ pdf, system }), [pdf, system]);
  useEffect(() => {
    document.title = 'Orvane Notes';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <CacheProvider value={styles}>
      {/* The page root's look is the app's to set, from its settings: not the toolkit's, from its
          own storage. */}
      <ThemeProvider theme={appTheme()} colorSchemeNode={null} storageManager={null}>
        <CssBaseline />
        <LookOnPage />
        <Navigator home={<HomePage />} routes={routes} />
      </ThemeProvider>
    </CacheProvider>
  );
}
