// Makes the notes search's two files from the shipped PDFs: every catalogue book's page texts, read
// with the viewer's renderer (pdf.js) as find in the book reads them, and their index. The output
// is the same byte for byte on every run. Usage: npm run make:search [-- <assets folder>]
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { BookList } from '../src/model/bookinfo.ts';
import {
  buildNotesIndex,
  notesIndexPath,
  notesPagesPath,
  type NotesPagesFile,
} from '../src/screens/notes-search/notes-index.ts';
import { documentTerms, loadPdfjs, pageTexts } from './check-pdf.ts';

const root = path.join(import.meta.dirname, '..');

/** Each page's text of a PDF, as find in the book reads it. */
export async function readPageTexts(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await loadPdfjs();
  const task = getDocument({ data: bytes, ...documentTerms });
  try {
    return await pageTexts(await task.promise);
  } finally {
    await task.destroy();
  }
}

/** Every catalogue book's page texts, read from its PDF in assetsDir, in the catalogue's order. */
export async function readNotesPages(assetsDir: string): Promise<NotesPagesFile> {
  const books = new BookList().allList;
  const read = books.map(async (book) => ({
    file: book.assetPath,
    pages: await readPageTexts(
      new Uint8Array(await readFile(path.join(assetsDir, book.assetPath.replace(/^assets\//, '')))),
    ),
  }));
  return { books: await Promise.all(read) };
}

/** The two files' contents, as the app fetches them, for these page texts. */
export function searchFilesOf(notes: NotesPagesFile): { pages: string; index: string } {
  return { pages: JSON.stringify(notes), index: buildNotesIndex(notes) };
}

/** Makes the two files in assetsDir from the PDFs there. */
export async function makeSearchFiles(assetsDir: string): Promise<void> {
  const { pages, index } = searchFilesOf(await readNotesPages(assetsDir));
  await mkdir(path.join(assetsDir, 'search'), { recursive: true });
  await writeFile(path.join(assetsDir, searchFiles.pages), pages);
  await writeFile(path.join(assetsDir, searchFiles.index), index);
}

/** Where each file goes, relative to the app's assets folder. */
export const searchFiles = {
  pages: notesPagesPath.replace(/^assets\//, ''),
  index: notesIndexPath.replace(/^assets\//, ''),
};

if (import.meta.main) {
  const assetsDir = process.argv[2] ?? path.join(root, 'public/assets');
  try {
    await makeSearchFiles(assetsDir);
    const where = path.relative('.', path.join(assetsDir, 'search')) || '.';
    console.log(`Wrote the notes search's page texts and index to ${where}`);
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
