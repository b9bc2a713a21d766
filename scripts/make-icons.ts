// Draws the app icon (a white open book on the app's blue) as PNGs: the web app manifest's icons
// and the Android launcher icons. Run with `npm run make:icons`; the output is the same bytes on every
// run, and a unit test checks that the committed icons are what this script draws.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];

const BLUE: Rgb = [0x19, 0x76, 0xd2];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const SPINE: Rgb = [0x0d, 0x47, 0xa1];
const LINES: Rgb = [0xbb, 0xd6, 0xf5];

/** The book's colour at (u, v) of its unit square, or undefined outside it. */
function book(u: number, v: number): Rgb | undefined {
  if (v < 0.28 || v > 0.74 || u < 0.18 || u > 0.82) return undefined;
  const fromSpine = Math.abs(u - 0.5);
  // Pages curve down towards the spine; the spine is a thin dark line.
  const top = 0.28 + 0.06 * (1 - fromSpine / 0.32);
  const bottom = 0.74 - 0.02 * (fromSpine / 0.32);
  if (v < top || v > bottom) return undefined;
  if (fromSpine < 0.012) return SPINE;
  // Text lines on the pages.
  const line = (v - top) / (bottom - top);
  const onLine = line > 0.15 && line < 0.85 && (line * 8) % 1 < 0.35;
  if (onLine && fromSpine > 0.06 && fromSpine < 0.27) return LINES;
  return WHITE;
}

/** One icon's drawing: what covers the point (x, y) of the unit square, if anything. */
export interface IconStyle {
  /** The share of the square left empty on each side of the book: 0 draws it full size. */
  inset: number;
  /** The blue square behind the book; without it the background is transparent. */
  background: boolean;
  /** Clips the icon to the inscribed circle (Android's round launcher icon). */
  round?: boolean;
  /** Draws every part of the book in white, for the themed (monochrome) icon. */
  monochrome?: boolean;
}

function sample(x: number, y: number, style: IconStyle): Rgb | undefined {
  if (style.round && (x - 0.5) ** 2 + (y - 0.5) ** 2 > 0.25) return undefined;
  const scale = 1 - 2 * style.inset;
  const colour = book((x - 0.5) / scale + 0.5, (y - 0.5) / scale + 0.5);
  if (colour) return style.monochrome ? WHITE : colour;
  return style.background ? BLUE : undefined;
}

/** Samples per pixel side: edges are smoothed over 4×4 samples. */
const SUPERSAMPLE = 4;

/** The icon as an RGBA PNG of `size`×`size` pixels. */
export function iconPng(size: number, style: IconStyle): Buffer {
  const stride = size * 4 + 1;
  const raw = Buffer.alloc(stride * size);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < size; y++) {
    raw[y * stride] = 0; // no filter
    for (let x = 0; x < size; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = sample(
            (x + (sx + 0.5) / SUPERSAMPLE) / size,
            (y + (sy + 0.5) / SUPERSAMPLE) / size,
            style,
          );
          if (!colour) continue;
          r += colour[0];
          g += colour[1];
          b += colour[2];
          covered += 1;
        }
      }
      const at = y * stride + 1 + x * 4;
      if (covered > 0) {
        raw[at] = Math.round(r / covered);
        raw[at + 1] = Math.round(g / covered);
        raw[at + 2] = Math.round(b / covered);
      }
      raw[at + 3] = Math.round((covered / samples) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

export interface IconFile {
  /** From the repository's root. */
  path: string;
  size: number;
  style: IconStyle;
}

const full: IconStyle = { inset: 0, background: true };

/** Android's launcher densities: the pixels of 1 dp. */
const densities: readonly [string, number][] = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
];

// An adaptive icon's layers are 108 dp, of which the launcher's mask shows at least the middle
// 66 dp circle: the book is drawn within it.
const adaptiveInset = 0.2;

/** Every icon the app ships, and how each is drawn. */
export const iconFiles: readonly IconFile[] = [
  { path: 'public/icons/icon-192.png', size: 192, style: full },
  { path: 'public/icons/icon-512.png', size: 512, style: full },
  { path: 'public/icons/maskable-512.png', size: 512, style: { inset: 0.1, background: true } },
  {
    path: 'public/icons/apple-touch-icon.png',
    size: 180,
    style: { inset: 0.05, background: true },
  },
  ...densities.flatMap(([density, scale]): IconFile[] => {
    const folder = `android/app/src/main/res/mipmap-${density}`;
    return [
      { path: `${folder}/ic_launcher.png`, size: 48 * scale, style: full },
      {
        path: `${folder}/ic_launcher_round.png`,
        size: 48 * scale,
        style: { ...full, round: true },
      },
      {
        path: `${folder}/ic_launcher_foreground.png`,
        size: 108 * scale,
        style: { inset: adaptiveInset, background: false },
      },
      {
        path: `${folder}/ic_launcher_monochrome.png`,
        size: 108 * scale,
        style: { inset: adaptiveInset, background: false, monochrome: true },
      },
    ];
  }),
];

const root = fileURLToPath(new URL('..', import.meta.url));

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const { path, size, style } of iconFiles) {
    const file = `${root}${path}`;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, iconPng(size, style));
  }
  console.log(`Drew ${iconFiles.length} icons.`);
}
