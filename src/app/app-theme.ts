import { createTheme, type Theme } from '@mui/material/styles';
import { cssColor, type Themes } from '../provider/theme';

export const FONT_FAMILY = '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif';

/** The app theme for the current settings: Montserrat, black text in light and white in dark. */
export function appTheme(themes: Themes): Theme {
  const { isDark, themeIndex } = themes;
  const text = isDark ? '#ffffff' : '#000000';
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: cssColor(themes.primaryColors[themeIndex] ?? 0xff1976d2) },
      secondary: { main: cssColor(themes.accentColors[themeIndex] ?? 0xff448aff) },
      text: { primary: text, secondary: text },
      // Light: white at opacity 0.9 (alpha 230). Dark: the toolkit's own dark background.
      ...(isDark ? {} : { background: { default: cssColor(0xe6ffffff) } }),
    },
    typography: { fontFamily: FONT_FAMILY },
  });
}
