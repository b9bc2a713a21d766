import { describe, expect, it } from 'vitest';
import { takeEarlyText } from './early-input';

describe('text typed before the app took the page over', () => {
  it('is given once, to the field it was typed into only', () => {
    const field = document.createElement('input');
    const other = document.createElement('input');
    window.earlyInput = {
      tap: null,
      typed: { field, text: 'moses' },
      edgeDrag: false,
      stop: () => {},
    };
    expect(takeEarlyText(other)).toBeNull();
    expect(takeEarlyText(null)).toBeNull();
    expect(takeEarlyText(field)).toBe('moses');
    expect(takeEarlyText(field)).toBeNull();
    window.earlyInput = undefined;
    expect(takeEarlyText(field)).toBeNull();
  });
});
