import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';

/** Blue 700, red, pink 700, indigo, teal: a swatch's position is the index it selects. */
export const primaryColors: readonly number[] = [
  0xff1976d2, 0xfff44336, 0xffc2185b, 0xff3f51b5, 0xff009688,
];
/** Each colour scheme's accent, in the order of `primaryColors`. */
export const accentColors: readonly number[] = [
  0xff448aff, 0xffff5252, 0xffff4081, 0xff536dfe, 0xff64ffda,
];

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff
    ? `#${rgb}`
    : `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${+(alpha / 255).toFixed(3)})`;
}

/**
 * The app's own colours beside the toolkit's palette, one set for each look (light or dark, and
 * colour scheme). They are CSS variables like the toolkit's (`--mui-palette-look-<name>`), so that
 * the markup is the same in every look and only the variables change with it.
 */
export interface LookColors {
  /** The content panel's gradient ends in it: the toolkit's plain button colour. */
  panelEnd: string;
  /** The search field's box and its hint. */
  searchBox: string;
  searchHint: string;
  /** The message bar's background and text. */
  messageBar: string;
  messageText: string;
  /** Under each screen's page colour (which is translucent in light): white or black. */
  pageUnder: string;
  /** The viewer's focus ring: the primary colour, standing out 3:1 from every page it is on. */
  focusRing: string;
}

declare module '@mui/material/styles' {
  // The app's theme has its colours as CSS variables (`theme.vars`).
  interface CssThemeVariables {
    enabled: true;
  }
  interface Palette {
    look: LookColors;
  }
  interface PaletteOptions {
    look?: LookColors;
  }
}

/**
 * The avatar's letter on the accent `accent`: white, or black where white would stand out less
 * than 3:1 (a large letter's minimum), as on Teal's pale accent.
 */
export function letterColor(accent: string): '#fff' | '#000' {
  return getContrastRatio('#fff', accent) < 3 ? '#000' : '#fff';
}

/**
 * The viewer's focus ring: the scheme's primary, darkened or lightened just enough to stand out
 * 3:1 from everything it is drawn over, in both brightnesses (a page, a page still drawing, the
 * light or the dark background below a short document). Luminance between 0.118 and 0.205 does.
 */
export function focusRingColor(primary: string): string {
  let color = primary;
  for (let step = 0; step < 20; step++) {
    const luminance = getLuminance(color);
    if (luminance > 0.2) color = darken(color, 0.05);
    else if (luminance < 0.125) color = lighten(color, 0.05);
    else break;
  }
  return color;
}
