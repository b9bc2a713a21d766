// Checks the notes search's two files: they are what the shipped PDFs make now, and for each of a
// few queries the search finds in every book exactly as many matches as find in that book does.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { BookList } from '../src/model/bookinfo.ts';
import { notesIndexFrom, type NotesPagesFile } from '../src/screens/notes-search/notes-index.ts';
import { findMatches } from '../src/viewer/find/text-match.ts';
import { searchFiles, searchFilesOf } from './make-search-index.ts';

/**
 * Queries whose hits the search must count as find in the book does: words, two words, a typed
 * apostrophe for the notes' typographic one, a verse, the start of a word, a sign alone (which the
 * index holds no word for) and a word that no notes use.
 */
export const countedQueries = ['grace', 'faith', 'the lord', "God's", '3:16', 'lov', '-', 'zither'];

export interface SearchRow {
  /** The folder of the two files, as shown to the user. */
  folder: string;
  pages: number | null;
  /** Their sizes in bytes together, as they are and gzipped; null while either is missing. */
  bytes: number | null;
  gzipped: number | null;
}

const shown = (file: string) => path.relative(process.cwd(), file) || file;

async function readIfThere(file: string): Promise<Buffer | undefined> {
  try {
    return await readFile(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The search's row of the report and what is wrong with its files. `notes` are the page texts of
 * the PDFs in assetsDir as pdf.js reads them, or undefined when a PDF could not be read (its own
 * problem says why): the files are then only looked for.
 */
export async function checkSearch(
  assetsDir: string,
  notes: NotesPagesFile | undefined,
): Promise<{ row: SearchRow; problems: string[] }> {
  const pagesFile = path.join(assetsDir, searchFiles.pages);
  const indexFile = path.join(assetsDir, searchFiles.index);
  const [pages, index] = await Promise.all([readIfThere(pagesFile), readIfThere(indexFile)]);
  const row: SearchRow = {
    folder: shown(path.dirname(indexFile)),
    pages: notes ? notes.books.reduce((sum, book) => sum + book.pages.length, 0) : null,
    bytes: pages && index ? pages.length + index.length : null,
    gzipped: pages && index ? gzipSync(pages).length + gzipSync(index).length : null,
  };
  const problems: string[] = [];
  for (const [file, bytes] of [
    [pagesFile, pages],
    [indexFile, index],
  ] as const) {
    if (!bytes)
      problems.push(`${shown(file)}: missing (the notes search; run npm run make:search)`);
  }
  if (!notes || !pages || !index) return { row, problems };

  const expected = searchFilesOf(notes);
  for (const [file, bytes, made] of [
    [pagesFile, pages, expected.pages],
    [indexFile, index, expected.index],
  ] as const) {
    if (!bytes.equals(Buffer.from(made))) {
      problems.push(`${shown(file)}: not what the shipped PDFs make now (run npm run make:search)`);
    }
  }
  if (problems.length > 0) return { row, problems };

  const search = notesIndexFrom(
    JSON.parse(pages.toString('utf8')) as NotesPagesFile,
    expected.index,
  );
  const books = new BookList().allList;
  for (const query of countedQueries) {
    const hits = search.search(query);
    books.forEach((book, i) => {
      const inBook = (notes.books[i]?.pages ?? []).reduce(
        (sum, text) => sum + findMatches(text, query).length,
        0,
      );
      const found = hits.filter((hit) => hit.book.assetPath === book.assetPath).length;
      if (found !== inBook) {
        problems.push(
          `${shown(indexFile)}: the notes search finds "${query}" ${found} times in the ${book.title} notes, find in the book ${inBook} times`,
        );
      }
    });
  }
  return { row, problems };
}
