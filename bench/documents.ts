// The documents the viewer steps open: the app's own Genesis notes, and a long one of a few
// hundred pages with fonts and pictures, as a reader's biggest book would be.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, type PDFPage } from 'pdf-lib';

const assets = join(import.meta.dirname, '../public/assets');

export const genesisPdf = (): Uint8Array =>
  new Uint8Array(readFileSync(join(assets, 'pdf/genesis.pdf')));

/**
 * Every book's notes in one file, Genesis first (334 pages in their fonts), with the About
 * picture on page 1 and on every eighth page after it. Each title page's links lead to its own
 * book's pages; the file has no outline.
 */
export async function longPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  const files = readdirSync(join(assets, 'pdf')).sort((a, b) =>
    a === 'genesis.pdf' ? -1 : b === 'genesis.pdf' ? 1 : a.localeCompare(b),
  );
  for (const file of files) {
    await appendBook(doc, await PDFDocument.load(readFileSync(join(assets, 'pdf', file))));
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

/** The destination arrays of a page's links: each link's /Dest, or its /GoTo action's /D. */
function linkDestinations(page: PDFPage): PDFArray[] {
  const { context } = page.doc;
  return (page.node.Annots()?.asArray() ?? []).flatMap((ref) => {
    const link = context.lookupMaybe(ref, PDFDict);
    const action = link?.lookupMaybe(PDFName.of('A'), PDFDict);
    const dest =
      link?.lookupMaybe(PDFName.of('Dest'), PDFArray) ??
      action?.lookupMaybe(PDFName.of('D'), PDFArray);
    return dest ? [dest] : [];
  });
}

/**
 * Copies every page of `book` to the end of `doc`, each link still leading to its page. pdf-lib's
 * copier would copy a page a link names as a page of its own, outside the page tree; so in the
 * book (read for this alone) each link names its page by index while the pages are copied.
 */
async function appendBook(doc: PDFDocument, book: PDFDocument) {
  const pages = book.getPages();
  for (const dest of pages.flatMap(linkDestinations)) {
    const index = pages.findIndex((page) => page.ref === dest.get(0));
    if (index >= 0) dest.set(0, PDFNumber.of(index));
  }
  const copies = await doc.copyPages(book, book.getPageIndices());
  for (const page of copies) doc.addPage(page);
  for (const dest of copies.flatMap(linkDestinations)) {
    const index = dest.lookupMaybe(0, PDFNumber)?.asNumber();
    if (index !== undefined) dest.set(0, copies[index]!.ref);
  }
}
