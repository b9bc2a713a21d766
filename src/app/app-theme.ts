import {
  alpha,
  createTheme,
  decomposeColor,
  emphasize,
  getContrastRatio,
  getOverlayAlpha,
  type Overlays,
  type PaletteOptions,
  type Theme,
} from '@mui/material/styles';
import {
  accentColors,
  cssColor,
  focusRingColor,
  letterColor,
  primaryColors,
  type LookColors,
} from '../provider/theme-colors';

export const FONT_FAMILY = '"Montserrat", "Roboto", "Helvetica", "Arial", sans-serif';

/** A look of the app: light or dark, in one of the colour schemes. */
export interface Look {
  isDark: boolean;
  themeIndex: number;
}

/** The class on the page's root that puts it in a brightness: the toolkit's light or dark scheme. */
export const DARK_CLASS = 'dark';
export const LIGHT_CLASS = 'light';
/** The attribute on the page's root that names the colour scheme, by its index. */
export const SCHEME_ATTRIBUTE = 'data-scheme';

/** The toolkit's plain button colour in each brightness: grey 300 in light, grey 900 in dark. */
export const buttonColor = { light: '#e0e0e0', dark: '#212121' } as const;

/** The app's palette in a look: Montserrat, black text in light and white in dark. */
export function lookPalette({ isDark, themeIndex }: Look): PaletteOptions {
  const text = isDark ? '#ffffff' : '#000000';
  const primary = cssColor(primaryColors[themeIndex] ?? primaryColors[0]!);
  const accent = cssColor(accentColors[themeIndex] ?? accentColors[0]!);
  // Light: white at opacity 0.9 (alpha 230). Dark: the toolkit's own dark background.
  const background = isDark ? '#121212' : cssColor(0xe6ffffff);
  const messageBar = emphasize(background, isDark ? 0.98 : 0.8);
  const look: LookColors = {
    panelEnd: buttonColor[isDark ? 'dark' : 'light'],
    searchBox: isDark ? 'rgba(0,0,0,0.54)' : '#fff',
    // Greyer than the typed text but 4.5:1 or more on the box: black at 60 % on the white box
    // (5.7:1); white at 70 % on the dark box, 54 % black over any scheme's primary (6.1:1 or more).
    searchHint: isDark ? 'rgba(255, 255, 255, 0.7)' : 'rgba(0, 0, 0, 0.6)',
    messageBar,
    messageText: getContrastRatio(messageBar, '#fff') >= 3 ? '#fff' : 'rgba(0, 0, 0, 0.87)',
    pageUnder: isDark ? '#000' : '#fff',
    focusRing: focusRingColor(primary),
  };
  return {
    mode: isDark ? 'dark' : 'light',
    primary: { main: primary },
    // The avatar's letter on the accent.
    secondary: { main: accent, contrastText: letterColor(accent) },
    text: { primary: text, secondary: text },
    background: isDark ? {} : { default: background },
    look,
  };
}

/** The toolkit's theme of one look, its colours as values: what the page looks like in it. */
export function lookTheme(look: Look): Theme {
  return createTheme({ palette: lookPalette(look), typography: { fontFamily: FONT_FAMILY } });
}

const cssVariables = { colorSchemeSelector: 'class' } as const;

/**
 * The white over a raised dark surface at each elevation, at an opacity the browser keeps exactly
 * (in 8 bits): at the toolkit's own, it dithers the surface between two shades, and the app bar
 * would not be the one colour the browser's bar is given.
 */
const darkOverlays = Array.from({ length: 25 }, (_, elevation) => {
  if (elevation === 0) return 'none';
  const white = `rgb(255 255 255 / ${(Math.round(getOverlayAlpha(elevation) * 255) / 255).toFixed(4)})`;
  return `linear-gradient(${white}, ${white})`;
}) as Overlays;

/** The toolkit's theme with every colour as a CSS variable, in the default colour scheme. */
function variablesTheme(themeIndex: number): Theme {
  return createTheme({
    cssVariables,
    colorSchemes: {
      light: { palette: lookPalette({ isDark: false, themeIndex }) },
      dark: { palette: lookPalette({ isDark: true, themeIndex }), overlays: darkOverlays },
    },
    typography: { fontFamily: FONT_FAMILY },
  });
}

let shared: Theme | undefined;

/**
 * The app's theme, the same in every look: its styles use the colours only through CSS variables,
 * which the class on the page's root (light or dark) and its colour scheme attribute set. So the
 * markup, the prerendered first screen's included, is the same whatever look the reader chose.
 */
export function appTheme(): Theme {
  shared ??= variablesTheme(0);
  return shared;
}

/** The toolkit's variables of each brightness, as its style sheets set them for a theme. */
function schemeVariables(theme: Theme): Record<'light' | 'dark', Record<string, string>> {
  const found = { light: {}, dark: {} } as Record<'light' | 'dark', Record<string, string>>;
  for (const sheet of theme.generateStyleSheets?.() ?? []) {
    for (const [selector, rules] of Object.entries(sheet as Record<string, unknown>)) {
      const brightness =
        selector === `.${DARK_CLASS}` ? 'dark' : /\.light\b/.test(selector) ? 'light' : undefined;
      if (!brightness || !rules || typeof rules !== 'object') continue;
      for (const [name, value] of Object.entries(rules))
        if (name.startsWith('--') && (typeof value === 'string' || typeof value === 'number'))
          found[brightness][name] = String(value);
    }
  }
  return found;
}

/**
 * The style sheet of the colour schemes besides the default: for each, the variables that differ
 * from it, under the page root's scheme attribute (and its dark class). Built with the app's code
 * and in the prerendered page alike, so that the first frame is in the stored look.
 */
export function schemeStyles(): string {
  const base = schemeVariables(appTheme());
  const rules: string[] = [];
  for (let index = 1; index < primaryColors.length; index++) {
    const own = schemeVariables(variablesTheme(index));
    const changed = new Set<string>();
    for (const brightness of ['light', 'dark'] as const)
      for (const [name, value] of Object.entries(own[brightness]))
        if (base[brightness][name] !== value) changed.add(name);
    const declare = (brightness: 'light' | 'dark') =>
      [...changed].map((name) => `${name}:${own[brightness][name]};`).join('');
    const root = `:root[${SCHEME_ATTRIBUTE}="${index}"]`;
    rules.push(`${root}{${declare('light')}}`, `${root}.${DARK_CLASS}{${declare('dark')}}`);
  }
  return rules.join('\n');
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
