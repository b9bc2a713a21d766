// Reads one notes document back with the viewer's renderer (pdf.js), as the viewer opens it: its
// pages and their sizes, and where its links and outline entries lead.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { joinPageText } from '../src/platform/pdf/page-text.ts';
import { generatorName } from './make-notes.ts';

type Pdfjs = typeof import('pdfjs-dist/legacy/build/pdf.mjs');
let pdfjs: Promise<Pdfjs> | undefined;

/**
 * The viewer's renderer, in its build for Node. Loading it may warn (about the optional canvas
 * package it draws with, which the check never needs) before any document can set its verbosity,
 * so the console is quiet while it loads.
 */
export function loadPdfjs(): Promise<Pdfjs> {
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

const hasText = (bytes: Uint8Array, text: string, from: number, to: number) =>
  Buffer.from(bytes.subarray(Math.max(0, from), to)).includes(text, 0, 'latin1');

export interface PdfContents {
  /** Each page's size as the viewer lays it out (its rotation applied), in points. */
  sizes: { width: number; height: number }[];
  /** Made by the notes generator (its Creator entry), so make:notes would write it again. */
  ours: boolean;
  links: number;
  outlineEntries: number;
  /** Each page's text as find in the book reads it (`joinPageText`), page 1 first. */
  texts: string[];
  /** What is wrong with its links and outline; the pages themselves are sound. */
  problems: string[];
}

/** The terms every notes document is opened on: the viewer's, short of its data files' addresses. */
export const documentTerms = { verbosity: 0, enableXfa: false } as const;

/** Each page's text, as find in the book reads it: the text items joined by `joinPageText`. */
export async function pageTexts(doc: PDFDocumentProxy): Promise<string[]> {
  const texts = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const { items } = await (await doc.getPage(n)).getTextContent();
    texts.push(joinPageText(items.filter((item) => 'str' in item)).text);
  }
  return texts;
}

/**
 * What is wrong with one notes document, or what is in it when it is sound. The bytes go to
 * pdf.js as the viewer gives them, on the viewer's terms: a file passes when the viewer can show
 * every page of it, each page measured as the viewer lays it out (its rotation applied).
 */
export async function inspectPdf(bytes: Uint8Array): Promise<{ problem: string } | PdfContents> {
  if (bytes.length === 0) return { problem: 'empty file (0 bytes)' };
  if (!hasText(bytes, '%PDF-', 0, 1024)) return { problem: 'not a PDF (no "%PDF-" header)' };
  if (!hasText(bytes, '%%EOF', bytes.length - 2048, bytes.length)) {
    return { problem: 'damaged or cut short (no "%%EOF" at the end)' };
  }
  const { getDocument, PasswordException } = await loadPdfjs();
  // Errors only, so pdf.js's notes on what it repaired stay out of the report; no scripting and
  // no XFA forms, as in the viewer. Page sizes and texts need neither font files nor image
  // decoders (the text of each page is the same with pdf.js's standard fonts as without).
  const task = getDocument({ data: bytes, ...documentTerms });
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
    const sizes = [];
    for (let n = 1; n <= doc.numPages; n++) {
      let width, height;
      try {
        ({ width, height } = (await doc.getPage(n)).getViewport({ scale: 1 }));
      } catch (error) {
        return { problem: `damaged: page ${n} cannot be read (${reasonOf(error)})` };
      }
      if (!(width > 0 && height > 0)) return { problem: `damaged: page ${n} has no size` };
      sizes.push({ width, height });
    }
    const { info } = await doc.getMetadata();
    const ours = (info as { Creator?: unknown }).Creator === generatorName;
    let texts;
    try {
      texts = await pageTexts(doc);
    } catch (error) {
      return { problem: `damaged: the text of its pages cannot be read (${reasonOf(error)})` };
    }
    return { sizes, ours, texts, ...(await inspectLinks(doc, ours)) };
  } finally {
    await task.destroy();
  }
}

/** The 0-based index of the page `dest` (a name or an explicit destination) leads to, or why none. */
async function pageIndexOf(doc: PDFDocumentProxy, dest: unknown): Promise<number | string> {
  const { isValidExplicitDest } = await loadPdfjs();
  let explicit = dest;
  if (typeof dest === 'string') {
    explicit = await doc.getDestination(dest).catch(() => null);
    if (explicit === null) return `the file does not define the destination "${dest}"`;
  }
  // Named ones come as written; the viewer would drop one that pdf.js does not accept.
  if (!isValidExplicitDest(explicit)) {
    const view = Array.isArray(explicit) ? (explicit[1] as { name?: unknown })?.name : undefined;
    return typeof view === 'string'
      ? `pdf.js does not accept its /${view} view`
      : 'not a destination';
  }
  const [target] = explicit as [unknown];
  if (typeof target === 'number') {
    return target >= 0 && target < doc.numPages ? target : `the file has no page ${target + 1}`;
  }
  const ref = target as Parameters<PDFDocumentProxy['getPageIndex']>[0];
  const index = await doc.getPageIndex(ref).catch(() => -1);
  // pdf.js counts a page outside the page tree (one that lost its /Parent) as page 1.
  const page = index >= 0 ? await doc.getPage(index + 1) : null;
  const found = page?.ref?.num === ref.num && page.ref.gen === ref.gen;
  return found ? index : 'the page it names is not in the file';
}

interface TextRun {
  text: string;
  x: number;
  y: number;
}

async function textRuns(doc: PDFDocumentProxy, index: number): Promise<TextRun[]> {
  const { items } = await (await doc.getPage(index + 1)).getTextContent();
  return items.flatMap((item) =>
    'str' in item ? [{ text: item.str, x: item.transform[4], y: item.transform[5] }] : [],
  );
}

const joined = (runs: TextRun[]) =>
  runs
    .map((r) => r.text)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\s+/g, ' ');

/** What pdf.js reads of a link annotation. */
type LinkData = { subtype: string; rect: [number, number, number, number] } & Partial<
  Record<'dest' | (typeof elsewhere)[number], unknown>
>;

/** What a link may hold instead of a destination: an address, an action, an attachment. */
const elsewhere = [
  'url',
  'unsafeUrl',
  'action',
  'actions',
  'attachment',
  'setOCGState',
  'resetForm',
] as const;

/**
 * Every link and outline entry that leads into the document must reach one of its pages. In the
 * generator's own notes each must also reach the right one: a title-page row's link the page
 * number printed at the row's end, a sermon's outline entry the page its heading is on (under its
 * "SERMON N" or "HANDOUT" label, so the title page's list of them does not count), and the
 * series entry page 1.
 */
async function inspectLinks(doc: PDFDocumentProxy, ours: boolean) {
  const problems: string[] = [];
  let links = 0;
  for (let n = 1; n <= doc.numPages; n++) {
    const annotations = (await (await doc.getPage(n)).getAnnotations()) as LinkData[];
    let runs: Promise<TextRun[]> | undefined;
    for (const link of annotations.filter((a) => a.subtype === 'Link')) {
      links++;
      if (link.dest == null) {
        // pdf.js leaves out a destination it does not accept (an /XYZ with four numbers, say).
        if (elsewhere.every((key) => link[key] == null)) {
          problems.push(`page ${n}: a link leads nowhere (pdf.js reads no destination or action)`);
        }
        continue;
      }
      const index = await pageIndexOf(doc, link.dest);
      if (typeof index === 'string') {
        problems.push(`page ${n}: a link leads to no page (${index})`);
        continue;
      }
      if (!ours) continue;
      const [left, bottom, right, top] = link.rect;
      runs ??= textRuns(doc, n - 1);
      const under = joined(
        (await runs).filter((r) => r.x >= left && r.x <= right && r.y >= bottom && r.y <= top),
      );
      const printed = /(\d+)$/.exec(under)?.[1];
      if (printed === undefined) problems.push(`page ${n}: the link over "${under}" names no page`);
      else if (Number(printed) !== index + 1) {
        problems.push(
          `page ${n}: the link over "${under}" leads to page ${index + 1}, not ${printed}`,
        );
      }
    }
  }

  let outlineEntries = 0;
  const pageTexts = new Map<number, Promise<string>>();
  const visit = async (
    entries: { title: string; dest: unknown; items: unknown[] }[],
    depth: number,
  ) => {
    for (const entry of entries) {
      outlineEntries++;
      const where = `the outline entry "${entry.title}"`;
      if (entry.dest !== null) {
        const index = await pageIndexOf(doc, entry.dest);
        if (typeof index === 'string') problems.push(`${where} leads to no page (${index})`);
        else if (ours && depth === 0 && index !== 0) {
          problems.push(`${where} leads to page ${index + 1}, not page 1`);
        } else if (ours && depth > 0) {
          if (!pageTexts.has(index)) pageTexts.set(index, textRuns(doc, index).then(joined));
          const text = await pageTexts.get(index)!;
          const heading = escaped(entry.title.replace(/^Handout: /, ''));
          if (!new RegExp(`(?:SERMON \\d+|HANDOUT) ${heading}`).test(text)) {
            problems.push(`${where} leads to page ${index + 1}, which it does not head`);
          }
        }
      } else if (ours) {
        problems.push(`${where} leads nowhere`);
      }
      await visit(entry.items as typeof entries, depth + 1);
    }
  };
  await visit((await doc.getOutline()) ?? [], 0);
  return { links, outlineEntries, problems };
}
