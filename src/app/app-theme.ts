import {
  alpha,
  createTheme,
  decomposeColor,
  getOverlayAlpha,
  type Theme,
} from '@mui/material/styles';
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

/** The toolkit's app bar stands at this elevation (its default, which the app keeps). */
const APP_BAR_ELEVATION = 4;

/** The page's colour where nothing is drawn on it: the background over the browser's white. */
export function pageColor(theme: Theme): string {
  return over(theme.palette.background.default, '#ffffff');
}

/**
 * The colour of the home screen's app bar: the primary colour, or in dark mode the toolkit's
 * dark surface lightened for the bar's elevation, as the screen shows it.
 */
export function barColor(theme: Theme): string {
  const { mode, primary, background } = theme.palette;
  if (mode === 'light') return over(primary.main, '#ffffff');
  return over(alpha('#fff', getOverlayAlpha(APP_BAR_ELEVATION)), background.paper);
}

/** `color` laid over the opaque `under`, as `#rrggbb`. */
function over(color: string, under: string): string {
  const [r, g, b, a = 1] = decomposeColor(color).values;
  const base = decomposeColor(under).values;
  // The browser keeps an opacity in 8 bits.
  const opacity = Math.round(a * 255) / 255;
  const mix = (top: number, bottom: number) =>
    Math.round(top * opacity + bottom * (1 - opacity))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r, base[0])}${mix(g, base[1])}${mix(b, base[2])}`;
}
