import { describe, expect, it } from 'vitest';
import { contentGradient } from './content-gradient';

describe('contentGradient', () => {
  it.each<[number, number, string]>([
    // A phone's panel: mostly downwards, a little to the left.
    [412, 600, 'linear-gradient(198.95deg, A 9.54%, B 100%)'],
    // A square: the run from the top centre to the corner.
    [100, 100, 'linear-gradient(206.57deg, A 16.67%, B 100%)'],
    // A flat strip: the run leans far to the left.
    [400, 50, 'linear-gradient(255.96deg, A 48.48%, B 100%)'],
  ])('%i × %i', (width, height, css) => {
    expect(contentGradient(width, height, 'A', 'B')).toBe(css);
  });

  it('falls back to a plain top-to-bottom run for a box without size', () => {
    expect(contentGradient(0, 0, 'A', 'B')).toBe('linear-gradient(180deg, A, B)');
  });
});
