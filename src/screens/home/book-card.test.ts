import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../../platform/settings/memory';
import { openStore } from '../../platform/settings/store';
import { cssColor, Themes } from '../../provider/theme';
import { getContrastRatio } from '@mui/material/styles';
import { letterColor } from '../../provider/theme-colors';

describe('the avatar’s letter', () => {
  const accents = [
    { scheme: 'Blue', accent: 0xff448aff, white: 3.32, letter: '#fff' },
    { scheme: 'Red', accent: 0xffff5252, white: 3.19, letter: '#fff' },
    { scheme: 'Pink', accent: 0xffff4081, white: 3.33, letter: '#fff' },
    { scheme: 'Indigo', accent: 0xff536dfe, white: 4.22, letter: '#fff' },
    // White on the pale Teal accent is all but invisible: black is 16.9:1.
    { scheme: 'Teal', accent: 0xff64ffda, white: 1.25, letter: '#000' },
  ];

  it('is looked at on every accent the app has', async () => {
    const themes = new Themes(await openStore(memoryFiles()));
    expect(accents.map((row) => row.accent)).toEqual(themes.accentColors);
  });

  it.each(accents)(
    '$scheme: white stands out $white:1, so the letter is $letter',
    ({ accent, white, letter }) => {
      expect(getContrastRatio('#fff', cssColor(accent))).toBeCloseTo(white, 2);
      expect(letterColor(cssColor(accent))).toBe(letter);
      expect(getContrastRatio(letter, cssColor(accent))).toBeGreaterThanOrEqual(3);
    },
  );
});
