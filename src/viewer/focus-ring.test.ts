import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { focusRingColor } from '../provider/theme-colors';
import { PLACEHOLDER_COLOR } from './page-slot';

/** The ring's worst contrast over what it lies on: a page, a page still drawing, the dark background. */
const ringContrast = (color: string) =>
  Math.min(...['#ffffff', PLACEHOLDER_COLOR, '#121212'].map((on) => getContrastRatio(color, on)));

describe('the page list’s focus ring', () => {
  // The five schemes' primaries: blue 700, red, pink 700, indigo, teal.
  const primaries = ['#1976d2', '#f44336', '#c2185b', '#3f51b5', '#009688'];

  it.each(primaries)(
    'on %s stands out 3:1 on pages, drawing pages and both backgrounds',
    (primary) => {
      const ring = focusRingColor(primary);
      expect(ringContrast(ring)).toBeGreaterThanOrEqual(3);
      // Still the scheme's colour: changed only as much as it must be.
      expect(getContrastRatio(ring, primary)).toBeLessThan(1.6);
    },
  );

  it('leaves a primary that stands out already as it is', () => {
    expect(focusRingColor('#1976d2')).toBe('#1976d2');
  });
});
