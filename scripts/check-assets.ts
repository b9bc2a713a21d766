// Checks the shipped assets: every catalogue book's PDF opens in the viewer's renderer (pdf.js)
// and has pages, its links and outline lead where they say, the generator's own PDFs are what
// the notes make now, nothing else sits in the PDF folder, the notes search is what the PDFs make
// and counts as find in the book does, and the drawer header picture is there.
// Prints a table; exits non-zero with one line per problem.
// Usage: npm run check:assets [-- <assets folder>] (default: public/assets)
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { BookList, type Book } from '../src/model/bookinfo.ts';
import { inspectPdf } from './check-pdf.ts';
import { checkSearch, type SearchRow } from './check-search.ts';
import { makeNotes } from './make-notes.ts';

export interface DocumentRow {
  book: string;
  /** The file as shown to the user (relative to the working folder). */
  file: string;
  pages: number | null;
  bytes: number | null;
  pageSizes: string;
  /** Link annotations and outline entries, null until the file is read. */
  links: { links: number; outlineEntries: number } | null;
}

export interface AssetReport {
  documents: DocumentRow[];
  search: SearchRow;
  picture: { file: string; bytes: number | null; size: string };
  /** One line each: "<file>: <what is wrong>". Empty when everything is in place. */
  problems: string[];
}

export const picturePath = 'images/orvane.jpg';

const namedSizes: readonly [string, number, number][] = [
  ['A4', 595.28, 841.89],
  ['Letter', 612, 792],
  ['A5', 419.53, 595.28],
  ['Legal', 612, 1008],
  ['A3', 841.89, 1190.55],
];

/** "A4", "Letter landscape", or "500×700 pt" for a size without a common name. */
export function sizeName(width: number, height: number): string {
  const [short, long] = width <= height ? [width, height] : [height, width];
  const named = namedSizes.find(
    ([, w, h]) => Math.abs(w - short) < 1.5 && Math.abs(h - long) < 1.5,
  );
  const name = named ? named[0] : `${Math.round(short)}×${Math.round(long)} pt`;
  return width > height ? `${name} landscape` : name;
}

/** Counts of each page size, in the order they first appear: "A4 ×11, A4 landscape ×1". */
function summariseSizes(names: string[]): string {
  const counts = new Map<string, number>();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return [...counts].map(([name, n]) => `${name} ×${n}`).join(', ');
}

const shown = (file: string) => path.relative(process.cwd(), file) || file;

async function readIfFile(file: string): Promise<Uint8Array | 'missing' | 'folder'> {
  try {
    if ((await stat(file)).isDirectory()) return 'folder';
    return new Uint8Array(await readFile(file));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 'missing';
    throw error;
  }
}

/** JPEG pixel size from its first frame header, or null when the file is not a JPEG. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      return {
        height: (bytes[at + 5]! << 8) | bytes[at + 6]!,
        width: (bytes[at + 7]! << 8) | bytes[at + 8]!,
      };
    }
    at += 2 + length;
  }
  return null;
}

/**
 * One line for each of `generated` (the generator's own PDFs, by book file name) that is not, byte
 * for byte, what the notes in notesDir make now. The notes are made into a folder of their own.
 */
async function staleNotes(
  notesDir: string,
  generated: ReadonlyMap<string, string>,
  pdfDir: string,
) {
  if (generated.size === 0) return [];
  const out = await mkdtemp(path.join(tmpdir(), 'notes-check-'));
  try {
    await makeNotes(shown(notesDir), out);
    const lines = [];
    for (const [name, file] of generated) {
      const [fresh, shipped] = await Promise.all([readFile(path.join(out, name)), readFile(file)]);
      if (fresh.equals(shipped)) continue;
      const source = shown(path.join(notesDir, name.replace(/\.pdf$/, '.md')));
      lines.push(
        `${shown(path.join(pdfDir, name))}: not what ${source} makes now (run npm run make:notes)`,
      );
    }
    return lines;
  } catch (error) {
    return [
      `${(error as Error).message} (so the generated PDFs cannot be compared with the notes)`,
    ];
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** One book's row of the table, and what is wrong with its PDF. */
async function checkBook(book: Book, file: string) {
  const row: DocumentRow = {
    book: book.title,
    file: shown(file),
    pages: null,
    bytes: null,
    pageSizes: '',
    links: null,
  };
  const bytes = await readIfFile(file);
  if (bytes === 'missing')
    return { row, problems: [`${row.file}: missing (the ${book.title} notes)`] };
  if (bytes === 'folder') return { row, problems: [`${row.file}: is a folder, not a PDF file`] };
  row.bytes = bytes.length;
  const result = await inspectPdf(bytes);
  if ('problem' in result) return { row, problems: [`${row.file}: ${result.problem}`] };
  row.pages = result.sizes.length;
  row.pageSizes = summariseSizes(result.sizes.map((s) => sizeName(s.width, s.height)));
  row.links = { links: result.links, outlineEntries: result.outlineEntries };
  const problems = result.problems.map((problem) => `${row.file}: ${problem}`);
  return { row, problems, ours: result.ours, texts: result.texts };
}

/** Checks the assets in assetsDir; the generator's own PDFs against the notes in notesDir. */
export async function checkAssets(
  assetsDir: string,
  notesDir = path.join(import.meta.dirname, '..', 'notes'),
): Promise<AssetReport> {
  const books = new BookList().allList;
  const files = books.map((book) => path.join(assetsDir, book.assetPath.replace(/^assets\//, '')));
  const expected = new Set(files.map((file) => path.basename(file)));
  // All at once, the rows still in the catalogue's order.
  const checked = await Promise.all(books.map((book, i) => checkBook(book, files[i]!)));
  const documents = checked.map((c) => c.row);
  const problems = checked.flatMap((c) => c.problems);
  const generated = new Map(
    checked.flatMap((c, i) => (c.ours ? [[path.basename(files[i]!), files[i]!] as const] : [])),
  );

  const pdfDir = path.join(assetsDir, 'pdf');
  problems.push(...(await staleNotes(notesDir, generated, pdfDir)));
  // The search is made from every book's text, so it is compared only once every PDF reads.
  const read = checked.every((c) => c.texts !== undefined);
  const notes = read
    ? { books: books.map((book, i) => ({ file: book.assetPath, pages: checked[i]!.texts! })) }
    : undefined;
  const search = await checkSearch(assetsDir, notes);
  problems.push(...search.problems);
  const present = await readdir(pdfDir).catch(() => [] as string[]);
  for (const name of present.sort()) {
    if (expected.has(name)) continue;
    const likely = [...expected].find((e) => e === name.toLowerCase());
    const hint = likely ? ` (file names are lower case: ${likely})` : '';
    problems.push(`${shown(path.join(pdfDir, name))}: not named by the catalogue${hint}`);
  }

  const pictureFile = path.join(assetsDir, picturePath);
  const picture = { file: shown(pictureFile), bytes: null as number | null, size: '' };
  const pictureBytes = await readIfFile(pictureFile);
  if (pictureBytes === 'missing' || pictureBytes === 'folder') {
    problems.push(`${picture.file}: missing (the drawer header picture)`);
  } else {
    picture.bytes = pictureBytes.length;
    const size = jpegSize(pictureBytes);
    if (size) picture.size = `${size.width}×${size.height} px`;
    else problems.push(`${picture.file}: not a JPEG picture`);
  }

  return { documents, search: search.row, picture, problems };
}

export function formatReport(report: AssetReport): string {
  const header = ['#', 'Book', 'File', 'Pages', 'Bytes', 'Links / outline', 'Page sizes'];
  const rows = report.documents.map((d, i) => [
    String(i + 1),
    d.book,
    path.basename(d.file),
    d.pages === null ? '—' : String(d.pages),
    d.bytes === null ? '—' : String(d.bytes),
    d.links === null ? '—' : `${d.links.links} / ${d.links.outlineEntries}`,
    d.pageSizes || (d.bytes === null ? 'missing' : 'unreadable, see below'),
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const numeric = new Set([0, 3, 4, 5]);
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (numeric.has(c) ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!)))
      .join('  ')
      .trimEnd();
  const { search, picture } = report;
  const searchLine =
    search.bytes === null
      ? `Search: ${search.folder}, missing`
      : `Search: ${search.folder}, ${search.pages ?? '—'} pages, ${search.bytes} bytes (${search.gzipped} gzipped)`;
  const pictureLine =
    picture.bytes === null
      ? `Picture: ${picture.file}, missing`
      : `Picture: ${picture.file}, ${picture.size || 'size unknown'}, ${picture.bytes} bytes`;
  return [line(header), ...rows.map(line), '', searchLine, pictureLine].join('\n');
}

if (import.meta.main) {
  const assetsDir = process.argv[2] ?? path.join(import.meta.dirname, '..', 'public/assets');
  const report = await checkAssets(assetsDir);
  console.log(formatReport(report));
  if (report.problems.length > 0) {
    console.error(`\n${report.problems.length} problem(s) in ${shown(assetsDir)}:`);
    for (const problem of report.problems) console.error(problem);
    process.exitCode = 1;
  } else {
    console.log(
      `\nAll ${report.documents.length} notes documents, the notes search and the header picture are in place.`,
    );
  }
}
