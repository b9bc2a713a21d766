// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { firstScreenFonts } from './font-preload.ts';

// Gives a hand-written list of build output names to the filter that picks the fonts to preload.
describe('firstScreenFonts', () => {
  it('preloads the Latin woff2 file of each weight, and nothing else', () => {
    const built = [
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-400-normal-xItZbAXg.woff',
      'assets/montserrat-latin-ext-400-normal-B8bwfy6Y.woff2',
      'assets/montserrat-cyrillic-500-normal-T0SG181k.woff2',
      'assets/montserrat-latin-500-normal-DRFEGfly.woff2',
      'assets/index-B4e3RLPQ.css',
      'assets/index-ql5tZ-dR.js',
    ];
    // The 700 file comes first in the input, so this also pins the sorting. The `.woff` name fails
    // on its ending, `latin-ext` and `cyrillic` on their subset.
    expect(firstScreenFonts(built)).toEqual([
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-500-normal-DRFEGfly.woff2',
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
    ]);
  });
});
