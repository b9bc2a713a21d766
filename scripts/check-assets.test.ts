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
import { degrees, PDFDict, PDFDocument, PDFName, PDFString, type PDFRef } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BookList } from '../src/model/bookinfo.ts';
import { checkAssets, formatReport, jpegSize, sizeName } from './check-assets.ts';
import { renderNotes } from './make-notes.ts';
import { makeSearchFiles } from './make-search-index.ts';
import { parseNotes } from './notes-format.ts';

/**
 * The folder above this script's own, so the paths to the shipped assets and the locked PDF hold
 * whatever directory the tests are started from.
 */
const root = path.join(import.meta.dirname, '..');
const encryptedPdf = path.join(root, 'tests/e2e/fixtures/encrypted.pdf');

/**
 * Makes blank pages of 200×300 points, which matches no named paper size, so the report gives them
 * as "200×300 pt". The rotation is only a flag on the page: its stored width and height stay the
 * same.
 */
async function notesPdf(pages = 1, rotation = 0): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  for (let i = 0; i < pages; i++) doc.addPage([200, 300]).setRotation(degrees(rotation));
  // On saving, pdf-lib adds a page to a document that has none. With that turned off,
  // `notesPdf(0)` really yields a PDF without pages, which the "has no pages" case depends on.
  return doc.save({ addDefaultPage: false });
}

/** A sound PDF whose "startxref" points past its end: pdf.js rebuilds its object table, with a warning. */
async function misdirectedPdf(): Promise<Uint8Array> {
  // Latin-1 maps each byte to one character and back again, so the binary parts of the PDF survive
  // being edited as a string. UTF-8 would alter them.
  const text = Buffer.from(await notesPdf()).toString('latin1');
  // The number is replaced by as many nines as it has digits, so 583 would become 999. The file
  // keeps its length and nothing else in it moves; only the pointer to the object table is wrong.
  const broken = text.replace(/startxref\s+(\d+)/, (all, at: string) =>
    all.replace(at, '9'.repeat(at.length)),
  );
  // Guards the fixture itself: had the pattern not matched, the PDF would still be sound and the
  // tests using it would pass without proving anything.
  expect(broken).not.toBe(text);
  return new Uint8Array(Buffer.from(broken, 'latin1'));
}

/**
 * A function rather than a plain value, because page references exist only once `theirLinks` has
 * added the pages. What it returns is spread into the annotation or outline dictionary, so an
 * empty object means no destination at all.
 */
type Target = (pages: PDFRef[]) => Record<string, unknown>;

/**
 * A three-page PDF of someone else's, with a link on page 1 and an outline entry, each leading
 * where `link` and `entry` say (a /Dest or an /A action; they are given the page references).
 * Its name tree calls page 3 "chapter-3". `removePage` then takes a page out of the file.
 */
async function theirLinks(link: Target, entry: Target, removePage?: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const pages = [0, 1, 2].map(() => doc.addPage([200, 300]));
  const refs = pages.map((p) => p.ref);
  const { context } = doc;
  const annot = { Type: 'Annot', Subtype: 'Link', Rect: [10, 10, 90, 30], ...link(refs) };
  pages[0]!.node.addAnnot(context.register(context.obj(annot)));
  // The outline root and its entry refer to each other (Parent one way, First and Last the other).
  // Reserving the root's reference first lets the entry be built before the root's own dictionary
  // is assigned to it.
  const root = context.nextRef();
  const item = { Title: PDFString.of('Chapter'), Parent: root, ...entry(refs) };
  const first = context.register(context.obj(item));
  context.assign(root, context.obj({ Type: 'Outlines', First: first, Last: first, Count: 1 }));
  doc.catalog.set(PDFName.of('Outlines'), root);
  // A PDF name tree stores its pairs flat, each name followed by its value, so this array is one
  // entry: "chapter-3" and the top of the third page.
  const names = context.obj([PDFString.of('chapter-3'), pageTop(refs[2]!)]);
  doc.catalog.set(PDFName.of('Names'), context.obj({ Dests: { Names: names } }));
  // Must come after the links are built: they already hold the page's reference, and taking the
  // page out now leaves them pointing at something that is no longer among the pages.
  if (removePage !== undefined) doc.removePage(removePage);
  return doc.save();
}

/**
 * An explicit PDF destination: page, fit type, left, top, zoom. A null leaves that value as the
 * reader has it. PDF heights count from the bottom, so 300 is the top edge of the 200×300 fixture
 * pages.
 */
const pageTop = (page: PDFRef) => [page, 'XYZ', null, 300, null];

/** Two sermons' notes as the generator makes them, with `change` made to the PDF afterwards. */
async function ourNotes(change?: (doc: PDFDocument) => void): Promise<Uint8Array> {
  const source = '# Book of Jude\nseries: S\n\n## First\nreading: Jude 1\n\n## Second\n';
  const bytes = await renderNotes(parseNotes(source, 'jude.md'), 49);
  // Without a change the generator's bytes are returned exactly as made. With one they go through
  // pdf-lib and are written anew; `updateMetadata: false` stops the load from putting pdf-lib's
  // own producer and modification date into the document.
  if (!change) return bytes;
  const doc = await PDFDocument.load(bytes, { updateMetadata: false });
  change(doc);
  return doc.save();
}

/** Points `dict`'s destination at the top of page `index` (0-based). */
const leadTo = (doc: PDFDocument, dict: PDFDict, index: number) =>
  dict.set(PDFName.of('Dest'), doc.context.obj(pageTop(doc.getPage(index).ref)));

// The start of a 640×360 baseline JPEG is enough for the picture check: SOI, then a SOF0 frame.
const tinyJpeg = Uint8Array.from([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x68, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00, 0x02,
  0x11, 0x01, 0x03, 0x11, 0x01, 0xff, 0xd9,
]);

describe('checkAssets', () => {
  let dir: string;
  // Reads `dir` when called, not when defined. The case tables below are built before any
  // `beforeEach` has run, so their rows wrap every use of this in a function that runs inside the
  // test.
  const pdf = (name: string) => path.join(dir, 'pdf', name);
  /** The problem lines, with the file named from the assets folder: "pdf/ruth.pdf: …". */
  const problemsIn = async (assetsDir: string) =>
    (await checkAssets(assetsDir)).problems.map((line) =>
      line.replace(path.relative(process.cwd(), assetsDir) + path.sep, ''),
    );

  // Gives each test its own complete assets folder in which nothing is wrong, so whatever a test
  // then reports comes from its own change. The search files are made last because they are
  // derived from the PDFs.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'assets-'));
    await mkdir(path.join(dir, 'pdf'));
    await mkdir(path.join(dir, 'images'));
    const bytes = await notesPdf();
    for (const book of new BookList().allList) {
      // The folder stands for `assets/` itself, so that prefix is dropped: `assets/pdf/ruth.pdf`
      // would be written to `pdf/ruth.pdf` inside it. All books share the same one-page PDF.
      await writeFile(path.join(dir, book.assetPath.replace(/^assets\//, '')), bytes);
    }
    await writeFile(path.join(dir, 'images/orvane.jpg'), tinyJpeg);
    await makeSearchFiles(dir);
  });

  /** Makes the notes search again from the PDFs as they are now, where they all read. */
  const searchMadeAgain = () => makeSearchFiles(dir).catch(() => {});

  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // Runs on the real `public/assets`, not the fixture folder, so its figures follow the shipped
  // content: adding a book, or changing the page sizes or links of the files named here, means
  // updating them.
  it('passes the shipped files and lists every book with its pages and page sizes', async () => {
    const report = await checkAssets(path.join(root, 'public/assets'));
    expect(report.problems).toEqual([]);
    expect(report.documents).toHaveLength(50);
    const sizes = (file: string) => report.documents.find((d) => d.file.endsWith(file))?.pageSizes;
    expect(sizes('daniel.pdf')).toMatch(/^A4 ×\d+, A4 landscape ×1$/);
    expect(sizes('acts.pdf')).toMatch(/^Letter ×\d+, A5 ×\d+$/);
    // A title page with a link per sermon (Genesis has 12), or compact notes without one (Jude).
    const links = (file: string) => report.documents.find((d) => d.file.endsWith(file))?.links;
    expect(links('genesis.pdf')).toEqual({ links: 12, outlineEntries: 13 });
    expect(links('jude.pdf')).toEqual({ links: 0, outlineEntries: 3 });
    expect(report.picture.size).toMatch(/^\d+×\d+ px$/);
  });

  // Each row gives a PDF to put in place of Genesis and the sizes to report. A 200×300 page turned
  // by 90 degrees is laid out 300 wide and 200 high, and is named by its upright size with
  // "landscape" added.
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
    await searchMadeAgain();
    const report = await checkAssets(dir);
    expect(report.problems).toEqual([]);
    // Genesis comes first in the book list, so the first document of the report is the file just
    // replaced.
    expect(report.documents[0]).toMatchObject({ book: 'Book of Genesis', pages: 1, pageSizes });
  });

  // Covers the forms a working destination can take. A page given by number counts from 0, so `[2,
  // 'Fit']` is the third and last page. A web address and a heading without a destination are no
  // problem either, and still count as one link and one outline entry.
  it.each<[string, () => Promise<Uint8Array>]>([
    [
      'a link by name and an outline entry by page number',
      () =>
        theirLinks(
          () => ({ Dest: PDFString.of('chapter-3') }),
          () => ({ Dest: [2, 'Fit'] }),
        ),
    ],
    [
      'a link and an outline entry by /GoTo action, to a name and to a page',
      () =>
        theirLinks(
          () => ({ A: { S: 'GoTo', D: PDFString.of('chapter-3') } }),
          (pages) => ({ A: { S: 'GoTo', D: [pages[1], 'FitH', 280] } }),
        ),
    ],
    [
      'a web address link and an outline heading that leads nowhere',
      () =>
        theirLinks(
          () => ({ A: { S: 'URI', URI: PDFString.of('https://example.org/') } }),
          () => ({}),
        ),
    ],
  ])("passes %s in a PDF of someone else's", async (_case, make) => {
    await writeFile(pdf('genesis.pdf'), await make());
    await searchMadeAgain();
    const report = await checkAssets(dir);
    expect(report.problems).toEqual([]);
    expect(report.documents[0]).toMatchObject({ links: { links: 1, outlineEntries: 1 } });
  });

  // Each row damages the sound folder in one way and lists every problem line expected, in order.
  // The comparison is exact, so an extra line fails the test as much as a missing one.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'a file cut short',
      async () => {
        const size = (await readFile(pdf('genesis.pdf'))).length;
        // Keeping only the first half loses the end-of-file marker, which is what the message
        // reports.
        await truncate(pdf('genesis.pdf'), Math.floor(size / 2));
      },
      ['pdf/genesis.pdf: damaged or cut short (no "%%EOF" at the end)'],
    ],
    [
      'a file damaged inside',
      async () => {
        const bytes = await readFile(pdf('exodus.pdf'));
        // Overwrites everything but the first 16 and last 40 bytes. The header and the end marker
        // survive, so the file gets past those two checks and is only found out when it is opened.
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
      'a link to a page the file no longer has',
      async () => {
        // The link on page 1 names the third page, index 2, which is then removed. The outline
        // entry names the first page, which stays, so only the link is reported.
        const bytes = await theirLinks(
          (pages) => ({ Dest: pageTop(pages[2]!) }),
          (pages) => ({ Dest: pageTop(pages[0]!) }),
          2,
        );
        await writeFile(pdf('genesis.pdf'), bytes);
      },
      ['pdf/genesis.pdf: page 1: a link leads to no page (the page it names is not in the file)'],
    ],
    [
      "a link to a page outside the page tree, as pdf-lib's page copier leaves one",
      async () => {
        const bytes = await theirLinks(
          (pages) => ({ Dest: pageTop(pages[1]!) }),
          () => ({}),
        );
        const doc = await PDFDocument.load(bytes);
        const link = doc.getPage(0).node.Annots()!.lookup(0, PDFDict);
        // The copy of page 2 is a real object in the file but is never added to the page tree, and
        // it loses its Parent below. The link's reference therefore finds a page dictionary, yet
        // that page has no number in the document.
        const loose = doc.context.register(doc.getPage(1).node.clone());
        doc.context.lookup(loose, PDFDict).delete(PDFName.of('Parent'));
        link.set(PDFName.of('Dest'), doc.context.obj(pageTop(loose)));
        await writeFile(pdf('genesis.pdf'), await doc.save());
      },
      ['pdf/genesis.pdf: page 1: a link leads to no page (the page it names is not in the file)'],
    ],
    [
      'a link to a name the file does not define, and an outline entry past its last page',
      async () => {
        // Both targets are unresolvable in a three-page file: only "chapter-3" is defined, and
        // page index 5, counted from 0, is reported as page 6.
        const bytes = await theirLinks(
          () => ({ A: { S: 'GoTo', D: PDFString.of('chapter-9') } }),
          () => ({ Dest: [5, 'Fit'] }),
        );
        await writeFile(pdf('genesis.pdf'), bytes);
      },
      [
        'pdf/genesis.pdf: page 1: a link leads to no page (the file does not define the destination "chapter-9")',
        'pdf/genesis.pdf: the outline entry "Chapter" leads to no page (the file has no page 6)',
      ],
    ],
    [
      'a destination that pdf.js drops',
      async () => {
        // The last 0 is one value more than an XYZ destination takes. The page itself exists, so
        // the message says the link leads nowhere, not that its page is absent.
        const bytes = await theirLinks(
          (pages) => ({ Dest: [pages[1], 'XYZ', 0, 300, null, 0] }),
          () => ({}),
        );
        await writeFile(pdf('genesis.pdf'), bytes);
      },
      ['pdf/genesis.pdf: page 1: a link leads nowhere (pdf.js reads no destination or action)'],
    ],
    [
      'a title-page row that links to another sermon than the page it names',
      async () => {
        const bytes = await ourNotes((doc) => {
          // The first row's printed text ends in its page number, 2, while index 2 is the third
          // page. The check compares the two, hence "leads to page 3, not 2".
          leadTo(doc, doc.getPage(0).node.Annots()!.lookup(0, PDFDict), 2);
        });
        await writeFile(pdf('jude.pdf'), bytes);
      },
      [
        'pdf/jude.pdf: page 1: the link over "1. First Jude 1 2" leads to page 3, not 2',
        'pdf/jude.pdf: not what notes/jude.md makes now (run npm run make:notes)',
      ],
    ],
    [
      "a sermon's outline entry that leads to another sermon",
      async () => {
        const bytes = await ourNotes((doc) => {
          // Walks down the outline: its first entry is the series, and the first entry under that
          // is the sermon "First". That sermon starts on page 2, so sending it to index 2 lands on
          // page 3, where "Second" begins.
          const series = doc.catalog
            .lookup(PDFName.of('Outlines'), PDFDict)
            .lookup(PDFName.of('First'), PDFDict);
          leadTo(doc, series.lookup(PDFName.of('First'), PDFDict), 2);
        });
        await writeFile(pdf('jude.pdf'), bytes);
      },
      [
        'pdf/jude.pdf: the outline entry "First" leads to page 3, which it does not head',
        'pdf/jude.pdf: not what notes/jude.md makes now (run npm run make:notes)',
      ],
    ],
    [
      'generated notes that are not what the notes source makes now',
      async () => writeFile(pdf('jude.pdf'), await ourNotes()),
      ['pdf/jude.pdf: not what notes/jude.md makes now (run npm run make:notes)'],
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
    // Done after the damage, so that a changed but readable PDF does not also leave an outdated
    // search to report. When a PDF cannot be read, remaking the search may fail; that is ignored,
    // because the test is about what `checkAssets` says.
    await searchMadeAgain();
    expect(await problemsIn(dir)).toEqual(expected);
  });

  // Unlike the cases above, these leave the search as the damage made it. The two-page Genesis is
  // a sound PDF, so the only problems are the two search files that no longer match it.
  it.each<[string, () => Promise<void>, string[]]>([
    [
      'made before a PDF changed',
      async () => writeFile(pdf('genesis.pdf'), await notesPdf(2)),
      [
        'search/notes-pages.json: not what the shipped PDFs make now (run npm run make:search)',
        'search/notes-index.json: not what the shipped PDFs make now (run npm run make:search)',
      ],
    ],
    [
      'missing',
      () => rm(path.join(dir, 'search'), { recursive: true }),
      [
        'search/notes-pages.json: missing (the notes search; run npm run make:search)',
        'search/notes-index.json: missing (the notes search; run npm run make:search)',
      ],
    ],
  ])('fails on a notes search %s', async (_case, damage, expected) => {
    await damage();
    expect(await problemsIn(dir)).toEqual(expected);
  });

  it('as a command, prints the table on stdout and the problems alone on stderr, and exits 1', async () => {
    await writeFile(pdf('genesis.pdf'), await misdirectedPdf());
    await writeFile(pdf('ruth.pdf'), 'Sermon notes, typed as plain text\n');
    const script = path.join(import.meta.dirname, 'check-assets.ts');
    // `execFile` rejects when the command exits with a code other than 0, and the error carries
    // the code and both outputs. Success is given the same shape, so the checks below read either
    // result alike.
    const result = await promisify(execFile)(process.execPath, [script, dir]).then(
      (streams) => ({ code: 0, ...streams }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    // The child process inherits this working directory, so the paths it prints are relative to
    // the same place.
    const shownDir = path.relative(process.cwd(), dir);
    expect(result.code).toBe(1);
    // pdf.js's warning about rebuilding genesis.pdf stays out of both streams.
    expect(result.stdout).toBe(`${formatReport(await checkAssets(dir))}\n`);
    // Matches the whole stream, so any stray warning would fail it. Genesis, though rebuilt on
    // opening, is not counted: the one problem is Ruth.
    expect(result.stderr).toBe(
      `\n1 problem(s) in ${shownDir}:\n${shownDir}/pdf/ruth.pdf: not a PDF (no "%PDF-" header)\n`,
    );
  });
});

describe('sizeName', () => {
  // The 595×842 row shows that sizes rounded to whole points still get their name. Width greater
  // than height adds "landscape", and a size that matches no known paper is given in points.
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
  // Bytes without a readable frame give null instead of an error, whether they are another picture
  // format or a JPEG that ends too early.
  it.each([
    ['a baseline frame', tinyJpeg, { width: 640, height: 360 }],
    ['a PNG', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut off before its frame', tinyJpeg.slice(0, 4), null],
  ])('reads %s', (_case, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });
});
