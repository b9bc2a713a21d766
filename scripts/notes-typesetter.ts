// Lays out sermon notes on PDF pages: wrapped text, bullets, key thoughts, tables and ruled space
// for the listener's own notes, opening a new page whenever the next piece does not fit.
import { PageSizes, rgb, type PDFDocument, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { Block, PageSetting, Paper, Section } from './notes-format.ts';

/** Headings of this form are handouts, not sermons: they get no sermon number. */
export const handout = /^Handout: /;

const paperSizes: Record<Paper, readonly [number, number]> = {
  a4: PageSizes.A4,
  letter: PageSizes.Letter,
  a5: PageSizes.A5,
};
export const accents: readonly RGB[] = [
  rgb(0.11, 0.3, 0.53),
  rgb(0.5, 0.2, 0.16),
  rgb(0.13, 0.4, 0.31),
  rgb(0.38, 0.24, 0.5),
  rgb(0.55, 0.36, 0.06),
];
export const ink = rgb(0.13, 0.13, 0.15);
export const grey = rgb(0.42, 0.42, 0.45);
export const rule = rgb(0.8, 0.8, 0.83);
export const white = rgb(1, 1, 1);
export const tint = (c: RGB, amount: number) =>
  rgb(1 - (1 - c.red) * amount, 1 - (1 - c.green) * amount, 1 - (1 - c.blue) * amount);

/** A place for a link or an outline entry to lead to: a page, and a height on it (y upward). */
export type Anchor = { page: PDFPage; top: number };

export interface Fonts {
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
export class Typesetter {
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
  /** Where each section set so far begins: the top of its "SERMON N" label, in order. */
  readonly sections: Anchor[] = [];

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
    this.lines(label.toUpperCase(), bold, 8.5, 0, grey, 1.4, (page, baseline, first) => {
      const top = baseline + bold.heightAtSize(8.5, { descender: false });
      if (first) this.sections.push({ page, top });
    });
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
