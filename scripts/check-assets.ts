// Checks the shipped assets: every catalogue book's PDF opens in the viewer's renderer (pdf.js)
// and has pages, nothing else sits in the PDF folder, and the drawer header picture is there.
// Prints a table; exits non-zero with one line per problem.
// Usage: npm run check:assets [-- <assets folder>] (default: public/assets)
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { BookList } from '../src/model/bookinfo.ts';

export interface DocumentRow {
  book: string;
  /** The file as shown to the user (relative to the working folder). */
  file: string;
  pages: number | null;
  bytes: number | null;
  pageSizes: string;
}

export interface AssetReport {
  documents: DocumentRow[];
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

const hasText = (bytes: Uint8Array, text: string, from: number, to: number) =>
  Buffer.from(bytes.subarray(Math.max(0, from), to)).includes(text, 0, 'latin1');

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<Pdfjs> | undefined;

/**
 * The viewer's renderer, in its build for Node. Loading it may warn (about the optional canvas
 * package it draws with, which the check never needs) before any document can set its verbosity,
 * so the console is quiet while it loads.
 */
function loadPdfjs(): Promise<Pdfjs> {
  pdfjs ??= (async () => {
    const { log, info, warn } = console;
    console.log = console.info = console.warn = () => {};
    try {
      return await import('pdfjs-dist/legacy/build/pdf.mjs');
    } finally {
      Object.assign(console, { log, info, warn });
    }
  })();
  return pdfjs;
}

/** pdf.js's reason, as a phrase in brackets: "Invalid PDF structure." → "Invalid PDF structure". */
const reasonOf = (error: unknown) =>
  String((error as Error | undefined)?.message ?? error)
    .split('\n')[0]!
    .replace(/\.$/, '');

/**
 * What is wrong with one notes document, or its page sizes when it is sound. The bytes go to
 * pdf.js as the viewer gives them, on the viewer's terms: a file passes when the viewer can show
 * every page of it, each page measured as the viewer lays it out (its rotation applied).
 */
async function inspectPdf(bytes: Uint8Array): Promise<{ problem: string } | { sizes: string[] }> {
  if (bytes.length === 0) return { problem: 'empty file (0 bytes)' };
  if (!hasText(bytes, '%PDF-', 0, 1024)) return { problem: 'not a PDF (no "%PDF-" header)' };
  if (!hasText(bytes, '%%EOF', bytes.length - 2048, bytes.length)) {
    return { problem: 'damaged or cut short (no "%%EOF" at the end)' };
  }
  const { getDocument, PasswordException } = await loadPdfjs();
  // Errors only, so pdf.js's notes on what it repaired stay out of the report; no scripting and
  // no XFA forms, as in the viewer. Page sizes need neither fonts nor image decoders.
  const task = getDocument({ data: bytes, verbosity: 0, enableXfa: false });
  try {
    let doc;
    try {
      doc = await task.promise;
    } catch (error) {
      if (error instanceof PasswordException) {
        return { problem: 'locked with a password: the app cannot open it (save it without one)' };
      }
      return { problem: `damaged: it does not open as a PDF (${reasonOf(error)})` };
    }
    if (doc.numPages === 0) return { problem: 'has no pages' };
    const sizes: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      let width, height;
      try {
        ({ width, height } = (await doc.getPage(n)).getViewport({ scale: 1 }));
      } catch (error) {
        return { problem: `damaged: page ${n} cannot be read (${reasonOf(error)})` };
      }
      if (!(width > 0 && height > 0)) return { problem: `damaged: page ${n} has no size` };
      sizes.push(sizeName(width, height));
    }
    return { sizes };
  } finally {
    await task.destroy();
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

export async function checkAssets(assetsDir: string): Promise<AssetReport> {
  const problems: string[] = [];
  const documents: DocumentRow[] = [];
  const expected = new Set<string>();

  for (const book of new BookList().allList) {
    const relative = book.assetPath.replace(/^assets\//, '');
    const file = path.join(assetsDir, relative);
    expected.add(path.basename(relative));
    const row: DocumentRow = {
      book: book.title,
      file: shown(file),
      pages: null,
      bytes: null,
      pageSizes: '',
    };
    documents.push(row);
    const bytes = await readIfFile(file);
    if (bytes === 'missing') {
      problems.push(`${row.file}: missing (the ${book.title} notes)`);
      continue;
    }
    if (bytes === 'folder') {
      problems.push(`${row.file}: is a folder, not a PDF file`);
      continue;
    }
    row.bytes = bytes.length;
    const result = await inspectPdf(bytes);
    if ('problem' in result) {
      problems.push(`${row.file}: ${result.problem}`);
    } else {
      row.pages = result.sizes.length;
      row.pageSizes = summariseSizes(result.sizes);
    }
  }

  const pdfDir = path.join(assetsDir, 'pdf');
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

  return { documents, picture, problems };
}

export function formatReport(report: AssetReport): string {
  const header = ['#', 'Book', 'File', 'Pages', 'Bytes', 'Page sizes'];
  const rows = report.documents.map((d, i) => [
    String(i + 1),
    d.book,
    path.basename(d.file),
    d.pages === null ? '—' : String(d.pages),
    d.bytes === null ? '—' : String(d.bytes),
    d.pageSizes || (d.bytes === null ? 'missing' : 'unreadable, see below'),
  ]);
  const widths = header.map((h, c) => Math.max(h.length, ...rows.map((r) => r[c]!.length)));
  const numeric = new Set([0, 3, 4]);
  const line = (cells: string[]) =>
    cells
      .map((cell, c) => (numeric.has(c) ? cell.padStart(widths[c]!) : cell.padEnd(widths[c]!)))
      .join('  ')
      .trimEnd();
  const { picture } = report;
  const pictureLine =
    picture.bytes === null
      ? `Picture: ${picture.file}, missing`
      : `Picture: ${picture.file}, ${picture.size || 'size unknown'}, ${picture.bytes} bytes`;
  return [line(header), ...rows.map(line), '', pictureLine].join('\n');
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
      `\nAll ${report.documents.length} notes documents and the header picture are in place.`,
    );
  }
}
