import { darken, getLuminance, lighten } from '@mui/material/styles';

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
