// Draws the drawer header picture, public/assets/images/orvane.jpg: dawn over layered hills, with
// an open book in the foreground. Everything is computed per pixel; no outside image is used.
// Usage: npm run make:picture [-- <output file>]
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import jpeg from 'jpeg-js';

export const width = 960;
export const height = 540;

type Colour = readonly [number, number, number];

const mix = (a: Colour, b: Colour, t: number): Colour => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
const smooth = (e0: number, e1: number, x: number) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** A small fixed hash in [-0.5, 0.5): dithering that keeps the gradients free of bands. */
const grain = (x: number, y: number) => {
  let h = (x * 374761393 + y * 668265263) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) & 0xffff) / 0x10000 - 0.5;
};

const sky: readonly Colour[] = [
  [22, 27, 66], // night blue at the top
  [86, 58, 120],
  [214, 110, 92],
  [250, 190, 110], // gold at the horizon
];
const sun = { x: 0.68 * width, y: 0.6 * height, r: 46 };
const hills = [
  { base: 0.62, amp: 0.05, freq: 2.1, phase: 0.4, colour: [120, 72, 108] as Colour },
  { base: 0.7, amp: 0.06, freq: 3.3, phase: 1.7, colour: [72, 46, 86] as Colour },
  { base: 0.8, amp: 0.05, freq: 1.6, phase: 2.9, colour: [38, 30, 60] as Colour },
  { base: 0.9, amp: 0.04, freq: 2.7, phase: 0.9, colour: [20, 18, 38] as Colour },
];

function skyAt(x: number, y: number): Colour {
  const t = clamp01(y / (0.64 * height));
  const band = Math.min(sky.length - 2, Math.floor(t * (sky.length - 1)));
  let c = mix(sky[band]!, sky[band + 1]!, t * (sky.length - 1) - band);
  const dx = x - sun.x;
  const dy = y - sun.y;
  const d = Math.hypot(dx, dy);
  // Soft rays: brightness that varies with the angle around the sun.
  const angle = Math.atan2(dy, dx);
  const rays = 0.5 + 0.5 * Math.cos(angle * 18);
  const glow = Math.exp(-d / 170) * 0.75 + Math.exp(-d / 60) * 0.25;
  c = mix(c, [255, 226, 160], clamp01(glow * (0.75 + 0.25 * rays)));
  if (d < sun.r) c = mix(c, [255, 246, 214], smooth(sun.r, sun.r - 2.5, d));
  return c;
}

/** An open book lying on the nearest hill: two pages curving up from a spine. */
function bookAt(x: number, y: number, c: Colour): Colour {
  const cx = 0.8 * width;
  const top = 0.8 * height;
  const half = 92;
  const u = (x - cx) / half; // -1 … 1 across the book
  if (Math.abs(u) > 1) return c;
  // Each page bulges up from the spine and falls away to its outer edge.
  const pageTop = top - 16 * Math.sin(Math.PI * Math.abs(u) ** 0.8) + 6 * Math.abs(u);
  const pageBottom = top + 46 + 8 * Math.abs(u);
  if (y < pageTop || y > pageBottom + 6) return c;
  if (y > pageBottom) return mix(c, [90, 52, 40], 0.9); // the cover's edge
  const shade = 0.82 + 0.18 * Math.abs(u) - 0.12 * smooth(0.06, 0, Math.abs(u));
  let paper = mix([236, 222, 196], [255, 244, 222], shade);
  // Faint lines of text on each page.
  const line = (y - pageTop - 10) / 7;
  const onLine =
    line > 0 && line < 6.5 && line % 1 < 0.22 && Math.abs(u) > 0.12 && Math.abs(u) < 0.9;
  if (onLine) paper = mix(paper, [150, 120, 110], 0.45);
  return mix(paper, [255, 230, 170], 0.15 * Math.exp(-Math.hypot(x - sun.x, y - sun.y) / 400));
}

export function drawPicture(): Uint8Array {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = skyAt(x, y);
      for (const hill of hills) {
        const ridge =
          height *
          (hill.base +
            hill.amp * Math.sin((x / width) * Math.PI * hill.freq + hill.phase) +
            hill.amp * 0.3 * Math.sin((x / width) * Math.PI * hill.freq * 3.1 + hill.phase * 2));
        if (y > ridge - 1) c = mix(c, hill.colour, smooth(ridge - 1, ridge + 1, y));
      }
      c = bookAt(x, y, c);
      // Darken the lower left, where the drawer writes its white text.
      const shadow = 0.45 * smooth(0.45, 1, y / height) * smooth(0.75, 0, x / width);
      c = mix(c, [8, 8, 20], shadow);
      const i = (y * width + x) * 4;
      const g = grain(x, y) * 3;
      data[i] = Math.round(c[0] + g);
      data[i + 1] = Math.round(c[1] + g);
      data[i + 2] = Math.round(c[2] + g);
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width, height }, 82).data;
}

if (import.meta.main) {
  const out =
    process.argv[2] ?? path.join(import.meta.dirname, '..', 'public/assets/images/orvane.jpg');
  await mkdir(path.dirname(out), { recursive: true });
  const bytes = drawPicture();
  await writeFile(out, bytes);
  console.log(`Wrote ${path.relative('.', out)}: ${width}×${height}, ${bytes.length} bytes`);
}
