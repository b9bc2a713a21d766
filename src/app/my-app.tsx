import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect } from 'react';
import { HomePage } from '../home/home-page';
import { Navigator } from '../navigation';
import { systemApi } from '../provider/platform';
import { themeState } from '../provider/theme';
import { useRead, useWatch } from '../provider/scope';
import { appTheme } from './app-theme';
import { appRoutes } from './routes';

/** The root: the theme of the stored settings around the screen stack, home at the bottom. */
export function MyApp() {
  const themes = useWatch(themeState);
  const system = useRead(systemApi);
  useEffect(() => {
    document.title = 'Orvane Notes';
    document.documentElement.lang = 'en-US';
  }, []);
  // The app draws under the system's bars: their icons follow its brightness.
  const { isDark } = themes;
  useEffect(() => system.styleSystemBars(isDark), [system, isDark]);
  return (
    <ThemeProvider theme={appTheme(themes)}>
      <CssBaseline />
      <Navigator home={<HomePage />} routes={appRoutes} />
    </ThemeProvider>
  );
}
