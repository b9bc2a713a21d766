// Makes the shipped notes documents: notes/<name>.md → public/assets/pdf/<name>.pdf, one per
// catalogue book. The output is byte-identical on every run (fixed dates, no random ids), so the
// repository does not churn. Usage: npm run notes [-- <output folder>]
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import {
  PageSizes,
  PDFDocument,
  rgb,
  StandardFonts,
  type PDFFont,
  type PDFPage,
  type RGB,
} from 'pdf-lib';
import { BookList } from '../src/model/bookinfo.ts';
import {
  parseNotes,
  type Block,
  type Notes,
  type PageSetting,
  type Paper,
  type Section,
} from './notes-format.ts';

const paperSizes: Record<Paper, readonly [number, number]> = {
  a4: PageSizes.A4,
  letter: PageSizes.Letter,
  a5: PageSizes.A5,
};
const accents: readonly RGB[] = [
  rgb(0.11, 0.3, 0.53),
  rgb(0.5, 0.2, 0.16),
  rgb(0.13, 0.4, 0.31),
  rgb(0.38, 0.24, 0.5),
  rgb(0.55, 0.36, 0.06),
];
const ink = rgb(0.13, 0.13, 0.15);
const grey = rgb(0.42, 0.42, 0.45);
const rule = rgb(0.8, 0.8, 0.83);
const white = rgb(1, 1, 1);
const tint = (c: RGB, amount: number) =>
  rgb(1 - (1 - c.red) * amount, 1 - (1 - c.green) * amount, 1 - (1 - c.blue) * amount);

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
  italic: PDFFont;
  scripture: PDFFont;
}

function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (!line || font.widthOfTextAtSize(candidate, size) <= width) line = candidate;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Lays text out top to bottom, opening a new page whenever the next piece does not fit. */
class Typesetter {
  readonly pages: PDFPage[] = [];
  readonly doc: PDFDocument;
  readonly fonts: Fonts;
  readonly accent: RGB;
  readonly paper: Paper;
  page: PDFPage | null = null;
  y = 0;
  setting: PageSetting = { paper: null, landscape: false };
  freshPageWanted = true;
  /** Set while the title page is drawn last: it must not spill onto a page of its own. */
  sealed = false;

  constructor(doc: PDFDocument, fonts: Fonts, accent: RGB, paper: Paper) {
    this.doc = doc;
    this.fonts = fonts;
    this.accent = accent;
    this.paper = paper;
  }

  get margin() {
    return this.page && this.page.getWidth() < 500 ? 40 : 56;
  }
  get left() {
    return this.margin;
  }
  get width() {
    return (this.page?.getWidth() ?? 0) - 2 * this.margin;
  }
  get bottom() {
    return this.margin + 24; // room for the footer
  }

  newPage(): PDFPage {
    if (this.sealed) throw new Error('the title page overflows: shorten the introduction');
    const [w, h] = paperSizes[this.setting.paper ?? this.paper];
    this.page = this.doc.addPage(this.setting.landscape ? [h, w] : [w, h]);
    this.pages.push(this.page);
    this.y = this.page.getHeight() - this.margin;
    this.freshPageWanted = false;
    return this.page;
  }

  /** Makes sure `height` points fit below the cursor and returns the page to draw on. */
  need(height: number): PDFPage {
    if (!this.page || this.freshPageWanted || this.y - height < this.bottom) return this.newPage();
    return this.page;
  }

  /** Wraps and draws `text`; `mark` adds something beside each line (a bullet, a quote bar). */
  lines(
    text: string,
    font: PDFFont,
    size: number,
    indent = 0,
    color = ink,
    leading = 1.4,
    mark?: (page: PDFPage, baseline: number, first: boolean, step: number) => void,
  ) {
    const step = size * leading;
    wrap(text, font, size, this.width - indent).forEach((line, i) => {
      const page = this.need(step);
      this.y -= step;
      const baseline = this.y + size * 0.3;
      page.drawText(line, { x: this.left + indent, y: baseline, size, font, color });
      mark?.(page, baseline, i === 0, step);
    });
  }

  gap(points: number) {
    const atTop = this.page && this.y >= this.page.getHeight() - this.margin;
    if (this.page && !this.freshPageWanted && !atTop) this.y -= points;
  }

  block(block: Block, questionNumber: number) {
    const { regular, bold, scripture } = this.fonts;
    switch (block.kind) {
      case 'paragraph':
        this.lines(block.text, regular, 11);
        this.gap(6);
        break;
      case 'point': {
        const indent = block.level === 1 ? 16 : 36;
        this.lines(block.text, regular, 11, indent, ink, 1.4, (page, baseline, first) => {
          if (!first) return;
          page.drawText(block.level === 1 ? '•' : '–', {
            x: this.left + indent - 11,
            y: baseline,
            size: 11,
            font: block.level === 1 ? bold : regular,
            color: this.accent,
          });
        });
        this.gap(2);
        break;
      }
      case 'quote':
        this.gap(4);
        this.lines(block.text, scripture, 12, 22, ink, 1.4, (page, baseline, _first, step) => {
          page.drawRectangle({
            x: this.left + 8,
            y: baseline - 4,
            width: 2.5,
            height: step,
            color: tint(this.accent, 0.6),
          });
        });
        this.gap(8);
        break;
      case 'question':
        if (questionNumber === 1) {
          this.gap(4);
          this.lines('For reflection', bold, 10.5, 0, this.accent);
        }
        this.lines(`${questionNumber}. ${block.text}`, this.fonts.italic, 10.5, 12, ink);
        break;
      case 'table':
        this.table(block.rows);
        break;
      case 'page':
        this.setting = block.setting;
        this.freshPageWanted = true;
        break;
    }
  }

  table(rows: string[][]) {
    const { regular, bold } = this.fonts;
    const columns = rows[0]!.length;
    const size = 9.5;
    const step = size * 1.35;
    this.gap(4);
    rows.forEach((row, r) => {
      const font = r === 0 ? bold : regular;
      const cellWidth = this.width / columns;
      const wrapped = row.map((cell) => wrap(cell, font, size, cellWidth - 10));
      const height = Math.max(...wrapped.map((l) => l.length)) * step + 8;
      const page = this.need(height);
      const top = this.y;
      if (r === 0) {
        page.drawRectangle({
          x: this.left,
          y: top - height,
          width: this.width,
          height,
          color: tint(this.accent, 0.18),
        });
      }
      wrapped.forEach((cellLines, c) => {
        cellLines.forEach((line, l) => {
          page.drawText(line, {
            x: this.left + c * cellWidth + 5,
            y: top - 4 - (l + 1) * step + size * 0.3,
            size,
            font,
            color: ink,
          });
        });
      });
      page.drawLine({
        start: { x: this.left, y: top - height },
        end: { x: this.left + this.width, y: top - height },
        thickness: 0.6,
        color: rule,
      });
      this.y = top - height;
    });
    this.gap(10);
  }

  /** Ruled lines for the listener's own notes, filling what is left of the page. */
  notesArea() {
    const page = this.page;
    if (!page || this.freshPageWanted || this.y - this.bottom < 80) return;
    this.y -= 22;
    page.drawText('My notes', {
      x: this.left,
      y: this.y,
      size: 9,
      font: this.fonts.bold,
      color: grey,
    });
    for (let y = this.y - 22; y > this.bottom; y -= 22) {
      page.drawLine({
        start: { x: this.left, y },
        end: { x: this.left + this.width, y },
        thickness: 0.5,
        color: rule,
      });
    }
    this.y = this.bottom;
  }

  section(section: Section, label: string) {
    const { bold, scripture } = this.fonts;
    this.gap(14);
    this.need(70);
    this.lines(label.toUpperCase(), bold, 8.5, 0, grey);
    this.lines(section.heading.replace(handout, ''), bold, 16, 0, this.accent, 1.3);
    if (section.reading) this.lines(`Reading: ${section.reading}`, scripture, 11.5, 0, grey);
    this.gap(8);
    let question = 0;
    for (const block of section.blocks) {
      question = block.kind === 'question' ? question + 1 : 0;
      this.block(block, question);
    }
  }
}

const handout = /^Handout: /;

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

function titlePage(t: Typesetter, notes: Notes, labels: string[], firstPages: number[]) {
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
    const pageNumber = String((firstPages[i] ?? 0) + 1);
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
    const firstPages: number[] = [];
    notes.sections.forEach((s, i) => {
      t.freshPageWanted = true;
      t.need(0);
      firstPages.push(t.pages.length - 1);
      t.section(s, labels[i]!);
      t.notesArea();
    });
    t.page = title;
    t.setting = { paper: null, landscape: false };
    t.freshPageWanted = false;
    t.y = title.getHeight();
    t.sealed = true;
    titlePage(t, notes, labels, firstPages);
    footers(t.pages, fonts, notes, 1);
  }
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
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
