import type { CSSProperties } from 'react';
import type { PageArea } from '../platform/pdf';

/**
 * Where an element over a page sits: `area` in percentages of the page's box, so that it stays on
 * the glyphs under it at every zoom. Links and find's marks sit so.
 */
export function areaStyle({ left, top, width, height }: PageArea): CSSProperties {
  return {
    position: 'absolute',
    left: `${left * 100}%`,
    top: `${top * 100}%`,
    width: `${width * 100}%`,
    height: `${height * 100}%`,
  };
}
