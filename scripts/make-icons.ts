// Draws the app icon (a white open book on the app's blue) as PNGs for the web app manifest.
// Run with `node scripts/make-icons.ts`; the output is the same bytes on every run.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

const BLUE = [0x19, 0x76, 0xd2];
const WHITE = [0xff, 0xff, 0xff];
const SPINE = [0x0d, 0x47, 0xa1];

/** 0..1 coverage of the book at (x, y), in a unit square; `inset` shrinks it for maskable icons. */
function book(x: number, y: number, inset: number): number[] | undefined {
  const u = (x - 0.5) / (1 - 2 * inset) + 0.5;
  const v = (y - 0.5) / (1 - 2 * inset) + 0.5;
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
  if (onLine && fromSpine > 0.06 && fromSpine < 0.27) return [0xbb, 0xd6, 0xf5];
  return WHITE;
}

function png(size: number, inset: number): Buffer {
  const raw = Buffer.alloc((size * 3 + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      const colour = book((x + 0.5) / size, (y + 0.5) / size, inset) ?? BLUE;
      raw.set(colour, y * (size * 3 + 1) + 1 + x * 3);
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

const out = new URL('../public/icons/', import.meta.url);
writeFileSync(new URL('icon-192.png', out), png(192, 0));
writeFileSync(new URL('icon-512.png', out), png(512, 0));
writeFileSync(new URL('maskable-512.png', out), png(512, 0.1));
writeFileSync(new URL('apple-touch-icon.png', out), png(180, 0.05));
