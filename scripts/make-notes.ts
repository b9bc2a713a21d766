// Makes the shipped notes documents: notes/<name>.md → public/assets/pdf/<name>.pdf, one per
// catalogue book. The output is byte-identical on every run (fixed dates, no random ids), so the
// repository does not churn. Usage: npm run make:notes [-- <output folder>]
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { PDFDocument, StandardFonts, type PDFPage, type RGB } from 'pdf-lib';
import { BookList } from '../src/model/bookinfo.ts';
import { parseNotes, type Notes } from './notes-format.ts';
import { addLink, setOutline } from './notes-links.ts';
import {
  accents,
  grey,
  handout,
  ink,
  rule,
  tint,
  Typesetter,
  white,
  type Fonts,
} from './notes-typesetter.ts';

/** "Sermon 1", "Sermon 2", …; sections headed "Handout: …" are handouts and are not counted. */
function sectionLabels(notes: Notes): string[] {
  let sermon = 0;
  return notes.sections.map((s) => (handout.test(s.heading) ? 'Handout' : `Sermon ${++sermon}`));
}

function seriesLine(labels: string[]): string {
  const count = (label: string, word: string) => {
    const n = labels.filter((l) => l.startsWith(label)).length;
    return n === 1 ? `one ${word}` : `${n} ${word}s`;
  };
  const handouts = labels.some((l) => l === 'Handout')
    ? `, with ${count('Handout', 'handout')}`
    : '';
  return `A series of ${count('Sermon', 'sermon')}${handouts}`;
}

function titleBand(page: PDFPage, fonts: Fonts, notes: Notes, accent: RGB, height: number) {
  const w = page.getWidth();
  const h = page.getHeight();
  page.drawRectangle({ x: 0, y: h - height, width: w, height, color: accent });
  page.drawRectangle({ x: 0, y: h - height - 6, width: w, height: 6, color: tint(accent, 0.45) });
  page.drawText('ORVANE SERMON NOTES', {
    x: 56,
    y: h - 48,
    size: 10,
    font: fonts.bold,
    color: tint(accent, 0.3),
  });
  const size = height > 150 ? 32 : 26;
  page.drawText(notes.title, { x: 56, y: h - height + 30, size, font: fonts.bold, color: white });
}

/** The title page; each row of its "In this series" list links to the top of its sermon. */
function titlePage(t: Typesetter, notes: Notes, labels: string[]) {
  const { fonts } = t;
  const page = t.need(0);
  titleBand(page, fonts, notes, t.accent, 190);
  t.y = page.getHeight() - 190 - 44;
  t.lines(notes.series, fonts.bold, 20, 0, ink, 1.25);
  t.lines(seriesLine(labels), fonts.regular, 11, 0, grey);
  t.gap(12);
  for (const block of notes.intro) t.block(block, 0);
  t.gap(12);
  t.lines('In this series', fonts.bold, 12, 0, t.accent);
  t.gap(4);
  // Long series get a tighter list so that it still fits on the title page.
  const step = Math.max(13, Math.min(20, (t.y - t.bottom) / notes.sections.length));
  notes.sections.forEach((section, i) => {
    const y = t.y - step + 4;
    const start = t.sections[i]!;
    const pageNumber = String(t.pages.indexOf(start.page) + 1);
    const numberWidth = fonts.regular.widthOfTextAtSize(pageNumber, 10.5);
    const heading = section.heading.replace(handout, 'Handout: ');
    const mark = labels[i]!.replace(/^Sermon (\d+)$/, '$1.').replace('Handout', '•');
    page.drawText(mark, { x: t.left, y, size: 10.5, font: fonts.bold, color: t.accent });
    page.drawText(heading, { x: t.left + 22, y, size: 10.5, font: fonts.regular, color: ink });
    if (section.reading) {
      const x = t.left + 30 + fonts.regular.widthOfTextAtSize(heading, 10.5);
      page.drawText(section.reading, { x, y, size: 10, font: fonts.scripture, color: grey });
    }
    page.drawText(pageNumber, {
      x: t.left + t.width - numberWidth,
      y,
      size: 10.5,
      font: fonts.regular,
      color: grey,
    });
    // The whole row, from the top of this row's band to the top of the next one.
    addLink(page, [t.left, t.y - step, t.left + t.width, t.y], start, heading);
    t.y = y - 4;
  });
  if (t.y < t.bottom) throw new Error('the title page overflows: shorten the introduction');
}

function footers(pages: PDFPage[], fonts: Fonts, notes: Notes, from: number) {
  pages.forEach((page, i) => {
    if (i < from) return;
    const margin = page.getWidth() < 500 ? 40 : 56;
    const label = `${notes.title}  ·  ${notes.series}`;
    const number = `${i + 1} / ${pages.length}`;
    const size = 8.5;
    page.drawLine({
      start: { x: margin, y: margin + 10 },
      end: { x: page.getWidth() - margin, y: margin + 10 },
      thickness: 0.5,
      color: rule,
    });
    page.drawText(label, { x: margin, y: margin - 2, size, font: fonts.regular, color: grey });
    const w = fonts.regular.widthOfTextAtSize(number, size);
    page.drawText(number, {
      x: page.getWidth() - margin - w,
      y: margin - 2,
      size,
      font: fonts.regular,
      color: grey,
    });
  });
}

/** Renders one book's notes; `row` (1–50) picks the accent colour and the fixed date. */
export async function renderNotes(notes: Notes, row: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const date = new Date(Date.UTC(2025, 0, 5 + 7 * (row - 1), 9, 30)); // one Sunday per book
  doc.setTitle(`${notes.title}: ${notes.series}`);
  doc.setAuthor('Orvane Sermon Notes');
  doc.setSubject(`Sermon notes on the ${notes.title}`);
  doc.setKeywords(['sermon notes', notes.title.replace(/^Book of /, '')]);
  doc.setCreator(generatorName);
  doc.setProducer('pdf-lib');
  doc.setLanguage('en-GB');
  doc.setCreationDate(date);
  doc.setModificationDate(date);

  const fonts: Fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    italic: await doc.embedFont(StandardFonts.HelveticaOblique),
    scripture: await doc.embedFont(StandardFonts.TimesRomanItalic),
  };
  const accent = accents[(row - 1) % accents.length]!;
  const t = new Typesetter(doc, fonts, accent, notes.paper);
  const labels = sectionLabels(notes);

  if (notes.layout === 'compact') {
    const page = t.need(0);
    titleBand(page, fonts, notes, accent, 130);
    t.y = page.getHeight() - 130 - 36;
    t.lines(notes.series, fonts.bold, 17, 0, ink, 1.25);
    t.gap(6);
    for (const block of notes.intro) t.block(block, 0);
    notes.sections.forEach((s, i) => t.section(s, labels[i]!));
    t.notesArea();
    footers(t.pages, fonts, notes, 0);
  } else {
    const title = t.newPage();
    notes.sections.forEach((s, i) => {
      t.freshPageWanted = true;
      t.section(s, labels[i]!);
      t.notesArea();
    });
    t.page = title;
    t.setting = { paper: null, landscape: false };
    t.freshPageWanted = false;
    t.y = title.getHeight();
    t.sealed = true;
    titlePage(t, notes, labels);
    footers(t.pages, fonts, notes, 1);
  }
  const first = t.pages[0]!;
  setOutline(
    doc,
    notes.series,
    { page: first, top: first.getHeight() },
    notes.sections.map((s, i) => ({ title: s.heading, to: t.sections[i]! })),
  );
  return doc.save({ useObjectStreams: true });
}

/** The Creator entry of every PDF this script makes; files without it are someone else's. */
export const generatorName = 'Orvane Sermon Notes, notes generator';

/** True when `file` is absent or was made by this script, so writing over it loses nothing. */
export async function isOurs(file: string): Promise<boolean> {
  let bytes: Uint8Array;
  try {
    bytes = await readFile(file);
  } catch {
    return true;
  }
  try {
    const doc = await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false });
    return doc.getCreator() === generatorName;
  } catch {
    return false;
  }
}

/**
 * Makes every catalogue book's PDF from notesDir into outDir. A PDF already there that this script
 * did not make (the preacher's own notes) is kept, never overwritten.
 */
export async function makeNotes(
  notesDir: string,
  outDir: string,
): Promise<{ written: string[]; kept: string[] }> {
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  const kept: string[] = [];
  const books = new BookList().allList;
  for (const [index, book] of books.entries()) {
    const name = path.basename(book.assetPath, '.pdf');
    const out = path.join(outDir, `${name}.pdf`);
    if (!(await isOurs(out))) {
      kept.push(out);
      continue;
    }
    const file = path.join(notesDir, `${name}.md`);
    const notes = parseNotes(await readFile(file, 'utf8'), file);
    if (notes.title !== book.title) {
      throw new Error(`${file}: title "${notes.title}" is not the catalogue's "${book.title}"`);
    }
    const bytes = await renderNotes(notes, index + 1).catch((error: Error) => {
      throw new Error(`${file}: ${error.message}`);
    });
    await writeFile(out, bytes);
    written.push(out);
  }
  return { written, kept };
}

if (import.meta.main) {
  const root = path.join(import.meta.dirname, '..');
  const outDir = process.argv[2] ?? path.join(root, 'public/assets/pdf');
  try {
    const { written, kept } = await makeNotes(path.join(root, 'notes'), outDir);
    console.log(`Wrote ${written.length} notes documents to ${path.relative('.', outDir) || '.'}`);
    if (kept.length > 0) {
      const names = kept.map((f) => path.basename(f)).join(', ');
      console.log(`Kept ${kept.length} PDFs that this script did not make: ${names}`);
    }
    // The app's own PDFs changed: the notes search is made again from them (npm run make:search),
    // in a process of its own, since its PDF reading imports this module.
    if (process.argv[2] === undefined) {
      execFileSync(process.execPath, [path.join(import.meta.dirname, 'make-search-index.ts')], {
        stdio: 'inherit',
      });
    }
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
