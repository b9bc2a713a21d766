// A document's links and outline as pdf.js reads them, resolved to targets the app can follow.
import {
  AnnotationType,
  type PDFDocumentProxy,
  type PDFPageProxy,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { actionPage, byPlace, destinationPoint, followableUrl, shownArea } from './destinations';
import { textUnder, type TextRun } from './link-text';
import type { LinkTarget, OutlineEntry, PageLink } from './types';

/** What pdf.js says of where a link or an outline entry leads. */
interface Leads {
  /** A named destination, or an explicit one: [page ref or index, { name }, ...arguments]. */
  readonly dest?: string | readonly unknown[] | null;
  /** Set by pdf.js only for an address it takes as safe. */
  readonly url?: string | null;
  /** A named action: NextPage, PrevPage, FirstPage, LastPage. */
  readonly action?: string;
}

interface RefProxy {
  num: number;
  gen: number;
}

const isRef = (value: unknown): value is RefProxy =>
  typeof value === 'object' && value !== null && 'num' in value && 'gen' in value;

/** The 0-based index of the page an explicit destination names; null for no page of `doc`. */
async function pageIndex(doc: PDFDocumentProxy, page: unknown): Promise<number | null> {
  const index = Number.isInteger(page)
    ? (page as number)
    : isRef(page)
      ? await doc.getPageIndex(page).catch(() => null)
      : null;
  return index !== null && index >= 0 && index < doc.numPages ? index : null;
}

async function destinationTarget(
  doc: PDFDocumentProxy,
  dest: string | readonly unknown[],
): Promise<LinkTarget | null> {
  const explicit =
    typeof dest === 'string' ? await doc.getDestination(dest).catch(() => null) : dest;
  if (!Array.isArray(explicit)) return null;
  const [page, kind, ...args] = explicit as unknown[];
  const index = await pageIndex(doc, page);
  if (index === null) return null;
  // The page's own box and rotation place the point; a page that cannot be read is no target.
  const frame = await doc.getPage(index + 1).catch(() => null);
  if (!frame) return null;
  // pdf.js gives the first page's index for a page object outside the page tree: no page here.
  const { ref } = frame;
  if (isRef(page) && ref && (ref.num !== page.num || ref.gen !== page.gen)) return null;
  return {
    kind: 'page',
    to: { pageNumber: index + 1, ...destinationPoint(frame, kind, args) },
  };
}

/** Where `leads` goes from page `from` (null: from no page); null for nowhere the app follows. */
async function target(
  doc: PDFDocumentProxy,
  { dest, url, action }: Leads,
  from: number | null,
): Promise<LinkTarget | null> {
  if (dest) return destinationTarget(doc, dest);
  const address = followableUrl(url);
  if (address !== null) return { kind: 'external', url: address };
  const pageNumber = actionPage(action, from, doc.numPages);
  return pageNumber === null ? null : { kind: 'page', to: { pageNumber, top: null, left: null } };
}

/** A Link annotation as pdf.js gives it, of what the app reads. */
interface LinkAnnotation extends Leads {
  readonly annotationType: number;
  readonly rect: readonly number[];
  readonly contentsObj?: { readonly str?: string };
}

type PageItem = Awaited<ReturnType<PDFPageProxy['getTextContent']>>['items'][number];
const isRun = (item: PageItem): item is Extract<PageItem, TextRun> => 'str' in item;

/** The page's text runs, read the first time a link needs them; none when they cannot be read. */
function runsOf(page: PDFPageProxy): () => Promise<readonly TextRun[]> {
  let runs: Promise<readonly TextRun[]> | undefined;
  return () =>
    (runs ??= page.getTextContent().then(
      ({ items }) => items.filter(isRun),
      () => [],
    ));
}

/**
 * The links of page `pageNumber` that the app can follow, top to bottom then left to right.
 * Rejects for a page that cannot be read.
 */
export async function readPageLinks(
  doc: PDFDocumentProxy,
  pageNumber: number,
): Promise<PageLink[]> {
  const page = await doc.getPage(pageNumber);
  const annotations: LinkAnnotation[] = await page.getAnnotations({ intent: 'display' });
  const runs = runsOf(page);
  const links = await Promise.all(
    annotations
      .filter((annotation) => annotation.annotationType === AnnotationType.LINK)
      .map(async (annotation): Promise<PageLink | null> => {
        const area = shownArea(page, annotation.rect);
        const leads = area && (await target(doc, annotation, pageNumber));
        if (!area || !leads) return null;
        const text =
          annotation.contentsObj?.str?.trim() || textUnder(annotation.rect, await runs());
        return { area, target: leads, text };
      }),
  );
  return links.filter((link) => link !== null).sort(byPlace);
}

/** An outline entry as pdf.js gives it. */
interface OutlineNode extends Leads {
  readonly title: string;
  readonly items: readonly OutlineNode[];
}

async function outlineEntry(doc: PDFDocumentProxy, node: OutlineNode): Promise<OutlineEntry> {
  const [leads, items] = await Promise.all([
    target(doc, node, null),
    Promise.all(node.items.map((item) => outlineEntry(doc, item))),
  ]);
  return { title: node.title.trim(), target: leads, items };
}

/** The document's outline, nested as in the file; [] when it has none. */
export async function readOutline(doc: PDFDocumentProxy): Promise<OutlineEntry[]> {
  const outline: OutlineNode[] | null = await doc.getOutline();
  return Promise.all((outline ?? []).map((node) => outlineEntry(doc, node)));
}
