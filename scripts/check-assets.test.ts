// @vitest-environment node
import { execFile } from 'node:child_process';
import {
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  rename,
  rm,
  truncate,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookList } from '../src/model/bookinfo.ts';
import { jpegSize, sizeName } from './check-assets.ts';

const run = promisify(execFile);
const script = path.join(import.meta.dirname, 'check-assets.ts');

/** Runs the check as `npm run check:assets` does; returns its exit code and output. */
async function check(assetsDir?: string) {
  try {
    const { stdout, stderr } = await run(process.execPath, [
      script,
      ...(assetsDir ? [assetsDir] : []),
    ]);
    return { code: 0, stdout, stderr };
  } catch (error) {
    const { code, stdout, stderr } = error as { code: number; stdout: string; stderr: string };
    return { code, stdout, stderr };
  }
}

/** The problem lines: stderr after its "N problem(s)" heading. */
const problemLines = (stderr: string) =>
  stderr
    .split('\n')
    .filter((l) => l.trim() !== '' && !/problem\(s\)/.test(l))
    .map((l) => path.basename(l.split(':')[0]!) + ':' + l.split(':').slice(1).join(':'));

async function onePagePdf(pages = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([200, 300]);
  return doc.save({ addDefaultPage: false });
}

// The start of a 640×360 baseline JPEG is enough for the picture check: SOI, then a SOF0 frame.
const tinyJpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x68, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);

describe('npm run check:assets', () => {
  let dir: string;
  const pdf = (name: string) => path.join(dir, 'pdf', name);

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'assets-'));
    await mkdir(path.join(dir, 'pdf'));
    await mkdir(path.join(dir, 'images'));
    const bytes = await onePagePdf();
    for (const book of new BookList().allList) {
      await writeFile(path.join(dir, book.assetPath.replace(/^assets\//, '')), bytes);
    }
    await writeFile(path.join(dir, 'images/orvane.jpg'), tinyJpeg);
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('passes on the shipped files and lists every book with its pages and page sizes', async () => {
    const { code, stdout, stderr } = await check();
    expect(stderr).toBe('');
    expect(code).toBe(0);
    const rows = stdout.split('\n').filter((l) => /^\s*\d+\s+Book of /.test(l));
    expect(rows).toHaveLength(50);
    expect(rows.find((r) => r.includes('daniel.pdf'))).toMatch(/A4 ×\d+, A4 landscape ×1/);
    expect(rows.find((r) => r.includes('acts.pdf'))).toMatch(/Letter ×\d+, A5 ×\d+/);
    expect(stdout).toMatch(/orvane\.jpg, \d+×\d+ px, \d+ bytes/);
  });

  it('passes on a complete fixture folder', async () => {
    const { code, stdout } = await check(dir);
    expect(code).toBe(0);
    expect(stdout).toContain('All 50 notes documents and the header picture are in place.');
    expect(stdout).toMatch(/Book of Genesis\s+genesis\.pdf\s+1\s+\d+\s+200×300 pt ×1/);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a file cut short',
      async () => {
        const size = (await readFile(pdf('genesis.pdf'))).length;
        await truncate(pdf('genesis.pdf'), Math.floor(size / 2));
      },
      ['genesis.pdf: damaged or cut short (no "%%EOF" at the end)'],
    ],
    [
      'a file damaged inside',
      async () => {
        const bytes = await readFile(pdf('exodus.pdf'));
        bytes.fill(0x21, 16, bytes.length - 40);
        await writeFile(pdf('exodus.pdf'), bytes);
      },
      ['exodus.pdf: damaged: *'],
    ],
    [
      'a file that is not a PDF',
      () => writeFile(pdf('ruth.pdf'), 'Sermon notes, typed as plain text\n'),
      ['ruth.pdf: not a PDF (no "%PDF-" header)'],
    ],
    ['an empty file', () => writeFile(pdf('psalms.pdf'), ''), ['psalms.pdf: empty file (0 bytes)']],
    [
      'a PDF without pages',
      async () => writeFile(pdf('joel.pdf'), await onePagePdf(0)),
      ['joel.pdf: has no pages'],
    ],
    [
      'a PDF locked with a password',
      () => copyFile('tests/e2e/fixtures/encrypted.pdf', pdf('micah.pdf')),
      ['micah.pdf: locked with a password: the app cannot open it (save it without one)'],
    ],
    ['a missing file', () => rm(pdf('jude.pdf')), ['jude.pdf: missing (the Book of Jude notes)']],
    [
      'a file under another name',
      () => rename(pdf('obadiah.pdf'), pdf('Obadiah.pdf')),
      [
        'obadiah.pdf: missing (the Book of Obadiah notes)',
        'Obadiah.pdf: not named by the catalogue (file names are lower case: obadiah.pdf)',
      ],
    ],
    [
      'a PDF the catalogue does not name',
      async () => writeFile(pdf('romans.pdf'), await onePagePdf()),
      ['romans.pdf: not named by the catalogue'],
    ],
    [
      'a missing picture',
      () => rm(path.join(dir, 'images/orvane.jpg')),
      ['orvane.jpg: missing (the drawer header picture)'],
    ],
    [
      'a picture that is not a JPEG',
      () => writeFile(path.join(dir, 'images/orvane.jpg'), '\x89PNG\r\n'),
      ['orvane.jpg: not a JPEG picture'],
    ],
  ])('fails on %s, with one line naming the file', async (_case, damage, expected) => {
    await damage();
    const { code, stderr } = await check(dir);
    expect(code).not.toBe(0);
    const lines = problemLines(stderr);
    expect(lines).toHaveLength(expected.length);
    expected.forEach((want, i) => {
      if (want.endsWith('*')) expect(lines[i]!.startsWith(want.slice(0, -1))).toBe(true);
      else expect(lines[i]).toBe(want);
    });
  });
});

describe('sizeName', () => {
  it.each([
    [595.28, 841.89, 'A4'],
    [841.89, 595.28, 'A4 landscape'],
    [612, 792, 'Letter'],
    [419.53, 595.28, 'A5'],
    [595, 842, 'A4'],
    [500, 700, '500×700 pt'],
  ])('names %d×%d "%s"', (width, height, name) => {
    expect(sizeName(width, height)).toBe(name);
  });
});

describe('jpegSize', () => {
  it.each([
    ['a baseline frame', tinyJpeg, { width: 640, height: 360 }],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut off before its frame', tinyJpeg.slice(0, 4), null],
  ])('reads %s', (_case, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
