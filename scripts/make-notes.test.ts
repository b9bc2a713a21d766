// @vitest-environment node
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isOurs, makeNotes, renderNotes } from './make-notes.ts';
import { NotesFormatError, parseNotes } from './notes-format.ts';

/**
 * Generates the notes PDFs from the notes folder into temporary folders and compares them with the
 * shipped ones, with a second run, and with a folder that already holds someone else's file. The
 * rest works on one short notes text, which is parsed, rendered and read back through pdf.js, or
 * altered to provoke an error. The generator tests share one output folder and run in order,
 * because the second compares against what the first wrote.
 */
const root = path.join(import.meta.dirname, '..');
const shipped = path.join(root, 'public/assets/pdf');

describe('npm run make:notes', () => {
  let out: string;
  // Made once for the whole group, not per test: folder "a" must outlive the test that fills it.
  beforeAll(async () => {
    out = await mkdtemp(path.join(tmpdir(), 'notes-'));
  });
  afterAll(async () => {
    await rm(out, { recursive: true, force: true });
  });

  it('regenerates every shipped PDF it made byte for byte', async () => {
    const { written } = await makeNotes(path.join(root, 'notes'), path.join(out, 'a'));
    expect(written).toHaveLength(50);
    const differing: string[] = [];
    for (const file of written) {
      // Names are collected rather than asserted one at a time, so a failure lists every file that
      // differs.
      const name = path.basename(file);
      const kept = path.join(shipped, name);
      // The preacher's own notes, once they replace ours, are not the generator's to compare.
      if (!(await isOurs(kept))) continue;
      const [fresh, old] = await Promise.all([readFile(file), readFile(kept)]);
      if (!fresh.equals(old)) differing.push(name);
    }
    expect(differing).toEqual([]);
  }, 30_000);

  it('gives the same bytes on a second run', async () => {
    // Written by the test above; run alone, this test finds nothing to read there.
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
    expect(written).toHaveLength(50);
    expect(differing).toEqual([]);
  }, 30_000);

  it('keeps a PDF it did not make instead of writing over it', async () => {
    const dir = path.join(out, 'c');
    await mkdir(dir);
    // Stands in for a file someone exported from another program and saved under a catalogue name.
    const theirs = await PDFDocument.create();
    theirs.addPage();
    theirs.setCreator('Microsoft Word');
    const bytes = await theirs.save();
    await writeFile(path.join(dir, 'ruth.pdf'), bytes);

    const { written, kept } = await makeNotes(path.join(root, 'notes'), dir);

    expect(kept.map((f) => path.basename(f))).toEqual(['ruth.pdf']);
    // One fewer than the full 50, as ruth.pdf was left alone.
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
    const bytes = await renderNotes(parseNotes(minimal, 'jude.md'), 49);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(2); // title page + one sermon
    expect(doc.getCreationDate()?.toISOString()).toBe('2025-12-07T09:30:00.000Z');
    expect(doc.getTitle()).toBe('Book of Jude: Test series');

    // pdf.js may take over the buffer it is given, so it gets a copy.
    const task = getDocument({ data: bytes.slice(), verbosity: 0 });
    const pdf = await task.promise;
    const text = async (n: number) => {
      const content = await (await pdf.getPage(n)).getTextContent();
      // Some items are markers without text; they count as empty strings.
      return content.items.map((item) => ('str' in item ? item.str : '')).join(' ');
    };
    expect(await text(1)).toContain('Intro line — Jude’s.');
    expect(await text(2)).toMatch(/SERMON 1 .*First .*Reading: Jude 1 .*a point/);
    await task.destroy();
  });

  it('names the notes file when a character cannot be set in the standard fonts', async () => {
    // Parsing happens outside the expectation, so the sigma has to get through the parser and fail
    // only when the text is set in the font.
    const notes = parseNotes(minimal.replace('a point', 'Σ a point'), 'jude.md');
    await expect(renderNotes(notes, 49)).rejects.toThrow(/cannot encode/);
  });
});

describe('parseNotes', () => {
  it('reads headings, readings, points, sub-points, key thoughts, questions and tables', () => {
    // Two spaces of indent make a level 2 point, consecutive ">" lines join into one quote with a
    // space, and the table's dashed row is dropped.
    const notes = parseNotes(
      `${minimal}  - a sub-point\n> a key thought\n> that goes on\n? a question\n@page a4 landscape\n| a | b |\n|---|---|\n| c | d |\n`,
      'jude.md',
    );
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
    // Parsed twice because one toThrow checks the error's class and the other that its message
    // contains the given text.
    expect(() => parseNotes(source, 'jude.md')).toThrow(NotesFormatError);
    expect(() => parseNotes(source, 'jude.md')).toThrow(message);
  });
});
