// The documents the viewer steps open: the app's own Genesis notes, and a long one of a few
// hundred pages with fonts and pictures, as a reader's biggest book would be.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';

const assets = join(import.meta.dirname, '../public/assets');

export const genesisPdf = (): Uint8Array =>
  new Uint8Array(readFileSync(join(assets, 'pdf/genesis.pdf')));

/**
 * Every book's notes in one file, Genesis first (334 pages in their fonts), with the About
 * picture on page 1 and on every eighth page after it.
 */
export async function longPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const files = readdirSync(join(assets, 'pdf')).sort((a, b) =>
    a === 'genesis.pdf' ? -1 : b === 'genesis.pdf' ? 1 : a.localeCompare(b),
  );
  for (const file of files) {
    const book = await PDFDocument.load(readFileSync(join(assets, 'pdf', file)));
    for (const page of await doc.copyPages(book, book.getPageIndices())) doc.addPage(page);
  }
  const picture = await doc.embedJpg(readFileSync(join(assets, 'images/orvane.jpg')));
  doc.getPages().forEach((page, index) => {
    if (index % 8 !== 0) return;
    const width = page.getWidth() - 120;
    const height = (width * picture.height) / picture.width;
    page.drawImage(picture, { x: 60, y: 60, width, height, opacity: 0.9 });
  });
  return doc.save();
}
