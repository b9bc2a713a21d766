// The notes' links and outline. pdf-lib has no API for either, so the dictionaries are built here
// by hand. Every destination is explicit (a page and a height on it, no named destinations) and
// keeps the reader's own zoom.
import { PDFHexString, PDFName, type PDFDocument, type PDFPage, type PDFRef } from 'pdf-lib';
import type { Anchor } from './notes-typesetter.ts';

/** `[page /XYZ null top null]`: the left edge and the zoom stay as the reader has them. */
const destination = (to: Anchor) => [to.page.ref, 'XYZ', null, to.top, null];

/**
 * A link over `rect` ([left, bottom, right, top]) on `page` to `to`. `description` names it for
 * screen readers; it is the text the link covers.
 */
export function addLink(
  page: PDFPage,
  rect: [number, number, number, number],
  to: Anchor,
  description: string,
) {
  const { context } = page.doc;
  const link = context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: rect,
    Border: [0, 0, 0],
    Dest: destination(to),
    Contents: PDFHexString.fromText(description),
  });
  page.node.addAnnot(context.register(link));
}

/**
 * The document's outline: one open entry `title` leading to `top`, with one sub-entry per item of
 * `entries`, in order.
 */
export function setOutline(
  doc: PDFDocument,
  title: string,
  top: Anchor,
  entries: readonly { title: string; to: Anchor }[],
) {
  const { context } = doc;
  const root = context.nextRef();
  const series = context.nextRef();
  const items = entries.map(() => context.nextRef());
  const ends = (refs: PDFRef[]) => (refs.length ? { First: refs[0], Last: refs.at(-1) } : {});
  // Count: the entries shown when the outline opens. Positive on the series entry: it is open.
  context.assign(
    root,
    context.obj({ Type: 'Outlines', First: series, Last: series, Count: 1 + items.length }),
  );
  context.assign(
    series,
    context.obj({
      Title: PDFHexString.fromText(title),
      Parent: root,
      ...ends(items),
      Count: items.length,
      Dest: destination(top),
    }),
  );
  entries.forEach((entry, i) => {
    context.assign(
      items[i]!,
      context.obj({
        Title: PDFHexString.fromText(entry.title),
        Parent: series,
        Prev: items[i - 1],
        Next: items[i + 1],
        Dest: destination(entry.to),
      }),
    );
  });
  doc.catalog.set(PDFName.of('Outlines'), root);
}
