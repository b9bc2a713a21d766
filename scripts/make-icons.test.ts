// @vitest-environment node
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { iconFiles, iconPng } from './make-icons.ts';

/**
 * Compares the committed icons with freshly drawn ones byte for byte, then decodes the
 * transparency of two drawings to check their shape.
 */
const root = path.join(import.meta.dirname, '..');

/** The alpha channel of an unfiltered RGBA PNG as this script writes it, row by row. */
function alpha(png: Buffer): { size: number; at: (x: number, y: number) => number } {
  // The width follows the 8-byte signature and the IHDR chunk's length and type. The IDAT length
  // sits just before its type, the data just after.
  const size = png.readUInt32BE(16);
  const idat = png.indexOf('IDAT');
  const raw = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
  // Each row starts with one filter byte, and alpha is the last of a pixel's four: pixel (1, 0) is
  // at 1 + 4 + 3 = 8.
  return { size, at: (x, y) => raw[y * (size * 4 + 1) + 1 + x * 4 + 3]! };
}

describe('npm run make:icons', () => {
  it('has drawn every committed icon: none is hand-edited or out of date', async () => {
    const differing: string[] = [];
    for (const { path: file, size, style } of iconFiles) {
      const committed = await readFile(path.join(root, file));
      if (!committed.equals(iconPng(size, style))) differing.push(file);
    }
    expect(differing).toEqual([]);
  });

  it('keeps the adaptive icon’s book inside the smallest mask a launcher cuts (66 of 108 dp)', () => {
    const { size, at } = alpha(iconPng(216, { inset: 0.2, background: false }));
    const outside: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        // Distance from the icon's middle to the pixel's centre, as a share of the width; the
        // mask's radius is 33 of 108 dp.
        const r = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2) / size;
        if (at(x, y) > 0 && r > 33 / 108) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
    // Without this, an empty drawing would pass.
    expect(at(size / 2 - 10, size / 2)).toBe(255);
  });

  it('cuts the round launcher icon to a circle: clear corners, opaque inside', () => {
    const { size, at } = alpha(iconPng(96, { inset: 0, background: true, round: true }));
    expect([at(0, 0), at(size - 1, 0), at(0, size - 1), at(size - 1, size - 1)]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([at(size / 2, 2), at(2, size / 2), at(size / 2, size / 2)]).toEqual([255, 255, 255]);
  });
});
