import { darken, getContrastRatio, getLuminance, lighten } from '@mui/material/styles';
import { PLACEHOLDER_COLOR } from './page-slot';

/** What the page list's focus ring lies over: a page, a page still drawing, either background. */
export const ringBackdrops = ['#ffffff', PLACEHOLDER_COLOR, '#121212'] as const;

/**
 * The page list's focus ring: the scheme's primary, darkened or lightened just enough to stand out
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

/** The ring's worst contrast over what it is drawn on. */
export function ringContrast(color: string): number {
  return Math.min(...ringBackdrops.map((backdrop) => getContrastRatio(color, backdrop)));
}
