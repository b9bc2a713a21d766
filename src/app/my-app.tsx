import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { HomePage } from '../screens/home/home-page';
import { Navigator } from '../navigation';
import { facility } from '../provider/platform';
import { themeState } from '../provider/theme';
import { useRead, useWatch } from '../provider/scope';
import { appTheme } from './app-theme';
import { dropStartLook, keepLook, lookOf } from './page-look';
import { appRoutes } from './routes';
import { styleCache } from './style-cache';

// One for the whole run, as the toolkit's own would be.
const styles = styleCache();

/** The root: the theme of the stored settings around the screen stack, home at the bottom. */
export function MyApp() {
  const themes = useWatch(themeState);
  const system = useRead(facility.system);
  const pdf = useRead(facility.pdf);
  const routes = useMemo(() => appRoutes({ pdf, system }), [pdf, system]);
  useEffect(() => {
    document.title = 'Orvane Notes';
    document.documentElement.lang = 'en-US';
  }, []);
  // The app draws under the system's bars: their icons follow its brightness.
  const { isDark } = themes;
  useEffect(() => system.styleSystemBars(isDark), [system, isDark]);
  const theme = appTheme(themes);
  // From the first frame on, the page is coloured by the app's own styles (index.html coloured it
  // until then, from the look kept here), and the browser's bar takes the app bar's colour.
  useLayoutEffect(() => dropStartLook(), []);
  const { page, scheme, bar } = lookOf(theme);
  // Once painted: the bar's colour and the copy for the next start can wait for the first frame.
  useEffect(() => keepLook({ page, scheme, bar }), [page, scheme, bar]);
  return (
    <CacheProvider value={styles}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Navigator home={<HomePage />} routes={routes} />
      </ThemeProvider>
    </CacheProvider>
  );
}
