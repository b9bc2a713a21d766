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
import { degrees, PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookList } from '../src/model/bookinfo.ts';
import { checkAssets, formatReport, jpegSize, sizeName } from './check-assets.ts';

/**
 * Runs the asset checker on the shipped folder, then on temporary folders that start out sound and
 * are changed in one way each. Before each checkAssets test a new folder gets a one-page PDF for
 * each catalogue book and a tiny JPEG, so whatever the report says comes from the one change the
 * test made. Most cases call checkAssets in-process; one starts the script as a child process to
 * see its exit code and streams. The two size helpers are tested directly, without a folder.
 */
const root = path.join(import.meta.dirname, '..');
const encryptedPdf = path.join(root, 'tests/e2e/fixtures/encrypted.pdf');

/**
 * Each page is 200×300 pt, a size without a common name, so reports show it as "200×300 pt". The
 * rotation is in degrees and applies to every page.
 */
async function notesPdf(pages = 1, rotation = 0): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([200, 300]).setRotation(degrees(rotation));
  // By default pdf-lib adds a page when it saves an empty document; without this option
  // notesPdf(0) would have one page and the "has no pages" case could not be made.
  return doc.save({ addDefaultPage: false });
}

/** A sound PDF whose "startxref" points past its end: pdf.js rebuilds its object table, with a warning. */
async function misdirectedPdf(): Promise<Uint8Array> {
  // latin1 maps each byte to one character and back, so the binary parts of the PDF survive the
  // trip through a string.
  const text = Buffer.from(await notesPdf()).toString('latin1');
  // The offset is replaced by as many nines as it had digits (612 would become 999), so the file
  // keeps its length and only the pointer is wrong.
  const broken = text.replace(/startxref\s+(\d+)/, (all, at: string) =>
    all.replace(at, '9'.repeat(at.length)),
  );
  // Fails here if the pattern found no startxref; otherwise the tests using this file would pass
  // on an undamaged PDF.
  expect(broken).not.toBe(text);
  return new Uint8Array(Buffer.from(broken, 'latin1'));
}

// The start of a 640×360 baseline JPEG is enough for the picture check: SOI, then a SOF0 frame.
const tinyJpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x68, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);

describe('checkAssets', () => {
  let dir: string;
  // Reads dir when called, not when defined: dir is set only in beforeEach, so the case tables
  // below call this inside functions that run later, in the test body.
  const pdf = (name: string) => path.join(dir, 'pdf', name);
  /** The problem lines, with the file named from the assets folder: "pdf/ruth.pdf: …". */
  const problemsIn = async (assetsDir: string) =>
    (await checkAssets(assetsDir)).problems.map((line) =>
      line.replace(path.relative(process.cwd(), assetsDir) + path.sep, ''),
    );

  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'assets-'));
    await mkdir(path.join(dir, 'pdf'));
    await mkdir(path.join(dir, 'images'));
    const bytes = await notesPdf();
    for (const book of new BookList().allList) {
      // Catalogue paths start with "assets/", which the checker strips as well, so each file lands
      // where checkAssets(dir) looks for it.
      await writeFile(path.join(dir, book.assetPath.replace(/^assets\//, '')), bytes);
    }
    await writeFile(path.join(dir, 'images/orvane.jpg'), tinyJpeg);
  });

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('passes the shipped files and lists every book with its pages and page sizes', async () => {
    const report = await checkAssets(path.join(root, 'public/assets'));
    expect(report.problems).toEqual([]);
    expect(report.documents).toHaveLength(50);
    // Gives undefined when no row has that file, which then fails toMatch.
    const sizes = (file: string) => report.documents.find((d) => d.file.endsWith(file))?.pageSizes;
    // Sizes are listed in the order they first appear, so this also fixes that a portrait A4 page
    // comes before the landscape one.
    expect(sizes('daniel.pdf')).toMatch(/^A4 ×\d+, A4 landscape ×1$/);
    expect(sizes('acts.pdf')).toMatch(/^Letter ×\d+, A5 ×\d+$/);
    expect(report.picture.size).toMatch(/^\d+×\d+ px$/);
  });

  // The turned page is stored as 200×300, but its viewport is 300×200; sizeName puts the short
  // side first and adds "landscape" because the width is greater.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['a complete fixture folder', () => notesPdf(), '200×300 pt ×1'],
    [
      'a page turned a quarter, measured as the viewer lays it out',
      () => notesPdf(1, 90),
      '200×300 pt landscape ×1',
    ],
    ['a PDF whose object table pdf.js has to rebuild', misdirectedPdf, '200×300 pt ×1'],
  ])('passes %s', async (_case, make, pageSizes) => {
    await writeFile(pdf('genesis.pdf'), await make());
    const report = await checkAssets(dir);
    expect(report.problems).toEqual([]);
    // Row 0 is the first book of the catalogue, so this relies on Genesis leading the list; the
    // title in the match shows it if that changes.
    expect(report.documents[0]).toMatchObject({ book: 'Book of Genesis', pages: 1, pageSizes });
  });

  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a file cut short',
      async () => {
        // Half the file keeps the "%PDF-" header but loses the tail, so the header check passes
        // and the end marker check reports it.
        const size = (await readFile(pdf('genesis.pdf'))).length;
        await truncate(pdf('genesis.pdf'), Math.floor(size / 2));
      },
      ['pdf/genesis.pdf: damaged or cut short (no "%%EOF" at the end)'],
    ],
    [
      'a file damaged inside',
      async () => {
        const bytes = await readFile(pdf('exodus.pdf'));
        // The first 16 and last 40 bytes stay, which hold the header and "%%EOF". Both text checks
        // pass, and pdf.js itself has to reject the file.
        bytes.fill(0x21, 16, bytes.length - 40);
        await writeFile(pdf('exodus.pdf'), bytes);
      },
      ['pdf/exodus.pdf: damaged: it does not open as a PDF (Invalid PDF structure)'],
    ],
    [
      'a file that is not a PDF',
      () => writeFile(pdf('ruth.pdf'), 'Sermon notes, typed as plain text\n'),
      ['pdf/ruth.pdf: not a PDF (no "%PDF-" header)'],
    ],
    [
      'an empty file',
      () => writeFile(pdf('psalms.pdf'), ''),
      ['pdf/psalms.pdf: empty file (0 bytes)'],
    ],
    [
      'a PDF without pages',
      async () => writeFile(pdf('joel.pdf'), await notesPdf(0)),
      ['pdf/joel.pdf: has no pages'],
    ],
    [
      'a PDF locked with a password',
      () => copyFile(encryptedPdf, pdf('micah.pdf')),
      ['pdf/micah.pdf: locked with a password: the app cannot open it (save it without one)'],
    ],
    [
      'a missing file',
      () => rm(pdf('jude.pdf')),
      ['pdf/jude.pdf: missing (the Book of Jude notes)'],
    ],
    [
      'a file under another name',
      () => rename(pdf('obadiah.pdf'), pdf('Obadiah.pdf')),
      [
        'pdf/obadiah.pdf: missing (the Book of Obadiah notes)',
        'pdf/Obadiah.pdf: not named by the catalogue (file names are lower case: obadiah.pdf)',
      ],
    ],
    [
      'a PDF the catalogue does not name',
      async () => writeFile(pdf('romans.pdf'), await notesPdf()),
      ['pdf/romans.pdf: not named by the catalogue'],
    ],
    [
      'a missing picture',
      () => rm(path.join(dir, 'images/orvane.jpg')),
      ['images/orvane.jpg: missing (the drawer header picture)'],
    ],
    [
      'a picture that is not a JPEG',
      () => writeFile(path.join(dir, 'images/orvane.jpg'), '\x89PNG\r\n'),
      ['images/orvane.jpg: not a JPEG picture'],
    ],
  ])('fails on %s, with one line naming the file', async (_case, damage, expected) => {
    await damage();
    // Compares the whole list, so an extra line fails too. Order counts: catalogue books come
    // first, then stray files in the PDF folder, then the picture, which is why the renamed file
    // shows as missing before it shows as unnamed.
    expect(await problemsIn(dir)).toEqual(expected);
  });

  it('as a command, prints the table on stdout and the problems alone on stderr, and exits 1', async () => {
    // Genesis can be rebuilt and Ruth cannot be read, so one run shows both that a repair is not
    // reported and that a real problem is.
    await writeFile(pdf('genesis.pdf'), await misdirectedPdf());
    await writeFile(pdf('ruth.pdf'), 'Sermon notes, typed as plain text\n');
    const script = path.join(import.meta.dirname, 'check-assets.ts');
    // The promise rejects on a non-zero exit, with code, stdout and stderr on the error. Both
    // handlers return the same shape, so an unexpected success shows up as code 0 below.
    const result = await promisify(execFile)(process.execPath, [script, dir]).then(
      (streams) => ({ code: 0, ...streams }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    // The child inherits this process's working folder, so paths relative to it read the same in
    // both.
    const shownDir = path.relative(process.cwd(), dir);
    expect(result.code).toBe(1);
    // pdf.js's warning about rebuilding genesis.pdf stays out of both streams.
    expect(result.stdout).toBe(`${formatReport(await checkAssets(dir))}\n`);
    expect(result.stderr).toBe(
      `\n1 problem(s) in ${shownDir}:\n${shownDir}/pdf/ruth.pdf: not a PDF (no "%PDF-" header)\n`,
    );
  });
});

describe('sizeName', () => {
  // A named size matches within 1.5 pt on each side: 595×842 is 0.28 and 0.11 pt off A4 and still
  // counts.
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
  // The frame stores height before width: 0x0168 is 360 and 0x0280 is 640. The four-byte slice
  // keeps the JPEG signature, but the marker loop needs more bytes than that, so it never runs and
  // the result is null.
  it.each([
    ['a baseline frame', tinyJpeg, { width: 640, height: 360 }],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut off before its frame', tinyJpeg.slice(0, 4), null],
  ])('reads %s', (_case, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
