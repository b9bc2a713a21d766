// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, type PDFRef } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOurs, makeNotes, renderNotes } from './make-notes.ts';
import { NotesFormatError, parseNotes } from './notes-format.ts';

/**
 * The import.meta.dirname folder is scripts, so one step up is the repository's root, whatever
 * folder the tests are run from.
 */
const root = path.join(import.meta.dirname, '..');
const shipped = path.join(root, 'public/assets/pdf');

describe('npm run make:notes', () => {
  // One temporary folder serves the three tests, each writing to its own subfolder. The second
  // test compares with what the first left in "a", so the two must run in this order, and the
  // second cannot run alone.
  let out: string;
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'notes-'));
  });
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
  });

  it('regenerates every shipped PDF it made byte for byte', async () => {
    // The output folder is new, and isOurs answers true for an absent file, so no book can be kept
    // here and all 50 are rendered.
    const { written } = await makeNotes(path.join(root, 'notes'), path.join(out, 'a'));
    expect(written).toHaveLength(50);
    // Names are gathered instead of asserted one at a time, so a failing run lists every PDF that
    // differs.
    const differing: string[] = [];
    for (const file of written) {
      const name = path.basename(file);
      const kept = path.join(shipped, name);
      // The preacher's own notes, once they replace ours, are not the generator's to compare.
      if (!(await isOurs(kept))) continue;
      // isOurs is also true for a shipped PDF that does not exist. Reading it then rejects, so a
      // missing document fails the test instead of being passed over.
      const [fresh, old] = await Promise.all([readFile(file), readFile(kept)]);
      if (!fresh.equals(old)) differing.push(name);
    }
    expect(differing).toEqual([]);
  }, 30_000);

  it('gives the same bytes on a second run', async () => {
    const first = path.join(out, 'a');
    const { written } = await makeNotes(path.join(root, 'notes'), path.join(out, 'b'));
    const differing: string[] = [];
    for (const file of written) {
      const [a, b] = await Promise.all([
        readFile(path.join(first, path.basename(file))),
        readFile(file),
      ]);
      if (!a.equals(b)) differing.push(path.basename(file));
    }
    // Without this count, a run that wrote nothing would compare nothing and still pass.
    expect(written).toHaveLength(50);
    expect(differing).toEqual([]);
  }, 30_000);

  it('keeps a PDF it did not make instead of writing over it', async () => {
    const dir = path.join(out, 'c');
    // makeNotes would create the folder itself, but the foreign PDF has to be in it beforehand.
    await mkdir(dir);
    const theirs = await PDFDocument.create();
    theirs.addPage();
    // isOurs goes by the Creator entry alone: any value other than generatorName makes the file
    // someone else's.
    theirs.setCreator('Microsoft Word');
    const bytes = await theirs.save();
    await writeFile(path.join(dir, 'ruth.pdf'), bytes);

    const { written, kept } = await makeNotes(path.join(root, 'notes'), dir);

    // The file is named after a catalogue book, so makeNotes comes to it in its loop and skips it:
    // 50 books less this one leaves 49 written.
    expect(kept.map((f) => path.basename(f))).toEqual(['ruth.pdf']);
    expect(written).toHaveLength(49);
    expect((await readFile(path.join(dir, 'ruth.pdf'))).equals(Buffer.from(bytes))).toBe(true);
  }, 30_000);
});

const minimal = `# Book of Jude
series: Test series

Intro line — Jude’s.

## First
reading: Jude 1
- a point
`;

describe('renderNotes', () => {
  it('writes the notes as selectable text with fixed dates', async () => {
    // Row 49 sets the date expected below: 5 + 7 × 48 = 341, and day 341 counted from 1 January
    // 2025 is 7 December, at 09:30 UTC.
    const bytes = await renderNotes(parseNotes(minimal, 'jude.md'), 49);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2); // title page + one sermon
    expect(doc.getCreationDate()?.toISOString()).toBe('2025-12-07T09:30:00.000Z');
    expect(doc.getTitle()).toBe('Book of Jude: Test series');

    // pdf.js may take over the buffer it is given and leave the caller's array empty, so it gets a
    // copy.
    const task = getDocument({ data: bytes.slice(), verbosity: 0 });
    const pdf = await task.promise;
    const text = async (n: number) => {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Text content can also hold marked-content items, which have no str. The pieces are joined
      // with spaces, so the patterns below allow for anything between the phrases.
      return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    };
    expect(await text(1)).toContain('Intro line — Jude’s.');
    expect(await text(2)).toMatch(/SERMON 1 .*First .*Reading: Jude 1 .*a point/);
    await task.destroy();
  });

  it('names the notes file when a character cannot be set in the standard fonts', async () => {
    // The standard fonts are written in WinAnsi, which has no Σ, so pdf-lib throws. The dash and
    // the curly apostrophe in the same notes are in that encoding and pass.
    const notes = parseNotes(minimal.replace('a point', 'Σ a point'), 'jude.md');
    await expect(renderNotes(notes, 49)).rejects.toThrow(/cannot encode/);
  });
});

/** A sermon, a handout and another sermon, each on a page of its own after the title page. */
const series = `# Book of Jude
series: Test series

Intro.

## First
reading: Jude 1
- a point

## Handout: Second
- a handout point

## Third
`;

/** Where a heading block starts: its label's baseline plus Helvetica-Bold's ascent at 8.5 pt. */
async function labelTops(bytes: Uint8Array) {
  const task = getDocument({ data: bytes.slice(), verbosity: 0 });
  const pdf = await task.promise;
  const tops: { page: number; top: number }[] = [];
  // pdf.js numbers pages from 1, while the result counts from 0 to match getPageIndex. Tops come
  // out in page order, so the callers can pair them with the sections by position.
  for (let n = 1; n <= pdf.numPages; n++) {
    for (const item of (await (await pdf.getPage(n)).getTextContent()).items) {
      if ('str' in item && /^(SERMON \d+|HANDOUT)$/.test(item.str)) {
        // transform[5] is the text's baseline in points from the bottom of the page. The ascent
        // adds 8.5 × 0.718 = 6.103, so a baseline at 700 gives a top of 706.103.
        tops.push({ page: n - 1, top: (item.transform[5] as number) + 8.5 * 0.718 });
      }
    }
  }
  await task.destroy();
  return tops;
}

/**
 * The outline read with pdf-lib, checking on the way that its entries are tied together as a PDF
 * reader walks them: First to Last by Next, back by Prev, each with its Parent, and each Count
 * the number of entries shown below it (positive: open).
 */
function outlineOf(doc: PDFDocument) {
  const { context } = doc;
  // Takes the reference, not the dictionary, because each child's Parent is compared with it.
  // pdf-lib keeps one object per reference and per name, which is why toBe works in these checks.
  const walk = (ref: PDFRef): { title: string; count: number | undefined; items: unknown[] } => {
    const dict = context.lookup(ref, PDFDict);
    const title = dict.lookupMaybe(PDFName.of('Title'), PDFHexString)?.decodeText() ?? '';
    const first = dict.get(PDFName.of('First')) as PDFRef | undefined;
    const items = [];
    let previous: PDFRef | undefined;
    for (let at = first; at; at = context.lookup(at, PDFDict).get(PDFName.of('Next')) as PDFRef) {
      const entry = context.lookup(at, PDFDict);
      expect(entry.get(PDFName.of('Parent'))).toBe(ref);
      // For the first entry previous is still undefined, so this also asserts that it has no Prev.
      expect(entry.get(PDFName.of('Prev'))).toBe(previous);
      items.push(walk(at));
      previous = at;
    }
    // After the loop previous is the last entry reached. For an entry without children it is
    // undefined, and Last must then be absent too.
    expect(dict.get(PDFName.of('Last'))).toBe(previous);
    // Undefined for an entry without children. The value is returned for the caller to compare
    // with the whole expected tree.
    const count = dict.lookupMaybe(PDFName.of('Count'), PDFNumber)?.asNumber();
    return { title, count, items };
  };
  const root = doc.catalog.get(PDFName.of('Outlines')) as PDFRef;
  expect(context.lookup(root, PDFDict).get(PDFName.of('Type'))).toBe(PDFName.of('Outlines'));
  return walk(root);
}

describe('the notes links and outline', () => {
  it('links each title-page row, over its whole width, to the top of its sermon', async () => {
    const bytes = await renderNotes(parseNotes(series, 'jude.md'), 49);
    const task = getDocument({ data: bytes.slice(), verbosity: 0 });
    const pdf = await task.promise;
    const links = await (await pdf.getPage(1)).getAnnotations();
    const rows = await Promise.all(
      links.map(async (link) => ({
        rect: link.rect as number[],
        description: link.contentsObj.str as string,
        page: await pdf.getPageIndex(link.dest[0]),
        view: link.dest.slice(1),
      })),
    );
    // Only now, since getPageIndex above still asks the open document to resolve each page
    // reference.
    await task.destroy();

    const tops = await labelTops(bytes);
    expect(rows.map((r) => [r.description, r.page])).toEqual([
      ['First', 1],
      ['Handout: Second', 2],
      ['Third', 3],
    ]);
    rows.forEach((row, i) => {
      // An XYZ destination holds left, top and zoom; null for left and zoom leaves the reader's
      // own values as they are.
      expect(row.view).toEqual([{ name: 'XYZ' }, null, expect.closeTo(tops[i]!.top, 3), null]);
      // The row runs between the 56 pt margins of an A4 page 595.28 pt wide, so its right edge is
      // at 539.28.
      expect([row.rect[0], row.rect[2]]).toEqual([56, expect.closeTo(595.28 - 56, 3)]);
      // 13 pt is the smallest row step titlePage allows, however long the series is.
      expect(row.rect[3]! - row.rect[1]!).toBeGreaterThanOrEqual(13);
    });
    // Each row's band starts where the one above ends: the list is covered, no place twice.
    rows.slice(1).forEach((row, i) => expect(row.rect[3]).toBeCloseTo(rows[i]!.rect[1]!, 6));
  });

  it.each(['pages', 'compact'])(
    'writes the series and its sermons as an open outline in the %s layout',
    async (layout) => {
      // A string pattern replaces only the first match, so the layout setting goes in once, just
      // before the series line.
      const source = series.replace('series:', `layout: ${layout}\nseries:`);
      const bytes = await renderNotes(parseNotes(source, 'jude.md'), 49);
      const doc = await PDFDocument.load(bytes);
      const leaf = (title: string) => ({ title, count: undefined, items: [] });
      // Each Count takes in all open levels below: the series has its 3 sermons, and the root has
      // those plus the series itself, 4.
      expect(outlineOf(doc)).toEqual({
        title: '',
        count: 4,
        items: [
          {
            title: 'Test series',
            count: 3,
            items: [leaf('First'), leaf('Handout: Second'), leaf('Third')],
          },
        ],
      });
      // Explicit destinations only: no named ones to look up.
      expect(doc.catalog.has(PDFName.of('Dests'))).toBe(false);
      expect(doc.catalog.has(PDFName.of('Names'))).toBe(false);

      const task = getDocument({ data: bytes.slice(), verbosity: 0 });
      const pdf = await task.promise;
      const [top] = await pdf.getOutline();
      type Dest = Parameters<typeof pdf.getPageIndex>[0];
      // Swaps the page reference for its index from 0 and keeps the rest, so that destinations
      // compare as plain values.
      const place = async (dest: unknown[]) => [
        await pdf.getPageIndex(dest[0] as Dest),
        ...dest.slice(1),
      ];
      const height = doc.getPage(0).getHeight();
      expect(await place(top!.dest as unknown[])).toEqual([0, { name: 'XYZ' }, null, height, null]);
      const sermons = await Promise.all(top!.items.map((item) => place(item.dest)));
      await task.destroy();
      const tops = await labelTops(bytes);
      expect(sermons).toEqual(
        tops.map((t) => [t.page, { name: 'XYZ' }, null, expect.closeTo(t.top, 3), null]),
      );
      // In the pages layout the title page is 0 and each section starts a new page. In the compact
      // one all three follow the title band on the first page.
      expect(tops.map((t) => t.page)).toEqual(layout === 'pages' ? [1, 2, 3] : [0, 0, 0]);
    },
  );
});

describe('parseNotes', () => {
  it('reads headings, readings, points, sub-points, key thoughts, questions and tables', () => {
    const notes = parseNotes(
      `${minimal}  - a sub-point\n> a key thought\n> that goes on\n? a question\n@page a4 landscape\n| a | b |\n|---|---|\n| c | d |\n`,
      'jude.md',
    );
    // The two lines starting with ">" become one quote joined by a space, the indented dash
    // becomes level 2, and the table's dashed row is not kept as data.
    expect(notes.sections[0]).toEqual({
      heading: 'First',
      reading: 'Jude 1',
      blocks: [
        { kind: 'point', level: 1, text: 'a point' },
        { kind: 'point', level: 2, text: 'a sub-point' },
        { kind: 'quote', text: 'a key thought that goes on' },
        { kind: 'question', text: 'a question' },
        { kind: 'page', setting: { paper: 'a4', landscape: true } },
        {
          kind: 'table',
          rows: [
            ['a', 'b'],
            ['c', 'd'],
          ],
        },
      ],
    });
    expect(notes.intro).toEqual([{ kind: 'paragraph', text: 'Intro line — Jude’s.' }]);
  });

  it.each([
    ['no title line', minimal.replace('# Book of Jude', 'Book of Jude'), 'jude.md:1:'],
    ['no series', minimal.replace('series: Test series\n', ''), 'jude.md:1: missing "series'],
    ['an unknown setting', minimal.replace('series:', 'paper: a2\nseries:'), 'jude.md:2: unknown'],
    ['a bad @page', `${minimal}@page b5\n`, 'jude.md:9: expected "@page"'],
    ['a stray indent', `${minimal}    deep\n`, 'jude.md:9: unexpected indent'],
    ['no sermons', '# Book of Jude\nseries: S\n\nOnly an intro.\n', 'no "## " sermon'],
  ])('rejects %s with the file and line', (_case, source, message) => {
    // One toThrow checks either the class or the text, so the source is parsed twice.
    expect(() => parseNotes(source, 'jude.md')).toThrow(NotesFormatError);
    expect(() => parseNotes(source, 'jude.md')).toThrow(message);
  });
});
