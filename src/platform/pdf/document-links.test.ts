// @vitest-environment node
import {
  degrees,
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFString,
  StandardFonts,
  type PDFFont,
  type PDFObject,
  type PDFPage,
  type PDFRef,
} from 'pdf-lib';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readOutline, readPageLinks } from './document-links';
import type { LinkTarget, OutlineEntry, PageLink } from './types';

// Small PDFs written by hand, as the notes' own links and outline are, and read by pdf.js.

type Value = PDFObject | string | number | null | Value[] | { [name: string]: Value };

/**
 * The loading tasks of all documents read here, kept so that `afterAll` can destroy them and free
 * what pdf.js holds.
 */
const tasks: ReturnType<typeof getDocument>[] = [];

/**
 * Saves the document and opens the bytes with pdf.js, so the tests see what a real file would
 * give. Whatever is to be in the file must be added before this call. The task is noted before its
 * promise settles, so a document that fails to load is destroyed as well.
 */
async function read(doc: PDFDocument): Promise<PDFDocumentProxy> {
  const data = await doc.save();
  const task = getDocument({ data, verbosity: 0 });
  tasks.push(task);
  return task.promise;
}

afterAll(async () => {
  await Promise.all(tasks.map((task) => task.destroy()));
});

/** Adds a link over `rect` ([x1, y1, x2, y2]) that leads by `leads` (its Dest, A or Contents). */
function addLink(doc: PDFDocument, page: PDFPage, rect: number[], leads: Record<string, Value>) {
  const { context } = doc;
  const link = context.obj({
    Type: 'Annot',
    Subtype: 'Link',
    Rect: rect,
    Border: [0, 0, 0],
    ...leads,
  });
  // The annotation is registered as an object of its own, and the page lists its reference.
  page.node.addAnnot(context.register(link));
}

const text = (value: string) => PDFHexString.fromText(value);
/**
 * The top comes before the left here, the reverse of an XYZ destination, because many cases have a
 * top alone. A null is a coordinate the destination leaves open.
 */
const toPage = (pageNumber: number, top: number | null = null, left: number | null = null) =>
  ({ kind: 'page', to: { pageNumber, top, left } }) as const;

/**
 * One outline entry to write: without `leads` it is a heading with no target, and `items` nest
 * below it.
 */
interface OutlineSpec {
  title: string;
  leads?: Record<string, Value>;
  items?: OutlineSpec[];
}

/** Writes `entries` as the document's outline, under `parent` (the outline's root at first). */
function addOutline(doc: PDFDocument, entries: OutlineSpec[], parent?: PDFRef): PDFRef[] {
  const { context } = doc;
  const root = parent ?? context.nextRef();
  // References are handed out before any entry is written, because an entry names its next
  // sibling, which does not exist yet.
  const refs = entries.map(() => context.nextRef());
  entries.forEach(({ title, leads = {}, items = [] }, index) => {
    // The children are written first: their parent's dictionary needs the references of the first
    // and last of them. With no `items` the call returns an empty list, and First, Last and Count
    // are left out.
    const children = addOutline(doc, items, refs[index]);
    const dict: Record<string, Value> = { Title: text(title), Parent: root, ...leads };
    if (index > 0) dict.Prev = refs[index - 1]!;
    if (index < refs.length - 1) dict.Next = refs[index + 1]!;
    if (children.length > 0)
      Object.assign(dict, { First: children[0]!, Last: children.at(-1)!, Count: children.length });
    context.assign(refs[index]!, context.obj(dict));
  });
  // Only the outermost call, which has no parent, writes the root and hangs it in the catalog. It
  // needs at least one entry, since the root must name a first and a last.
  if (!parent) {
    context.assign(
      root,
      context.obj({ Type: 'Outlines', First: refs[0]!, Last: refs.at(-1)!, Count: refs.length }),
    );
    doc.catalog.set(PDFName.of('Outlines'), root);
  }
  return refs;
}

/** A link's row on the first page of the notes, 24 points apart from the top. */
const rowY = (row: number) => 740 - 24 * row;
/**
 * Each rectangle runs from 3 points below the text's baseline to 14 above, so 17 of a row's 24
 * points are used and neighbours never touch. Row 0 spans 737 to 754, which puts its top at 38 /
 * 792 of the page. Row 31 would run off the bottom.
 */
const rowRect = (row: number) => [72, rowY(row) - 3, 300, rowY(row) + 14];
/** Where a row's link sits on the page as shown, as a fraction of its height (792 points). */
const rowTop = (row: number) => (792 - (rowY(row) + 14)) / 792;

/** The notes' pages, for the links that lead to them. */
interface Pages {
  p2: PDFRef;
  p3: PDFRef;
  /** An object of the file that is no page. */
  other: PDFRef;
  /** A page object that is not in the document's page tree. */
  orphan: PDFRef;
}

/**
 * One link to write and what should be read back. Its index in `linkCases` is its row on the page,
 * which is how the test finds it again.
 */
interface LinkCase {
  name: string;
  /**
   * A function, because the table is needed when the tests are declared, while the page references
   * exist only once `beforeAll` has built the document.
   */
  leads: (pages: Pages) => Record<string, Value>;
  /** The text drawn under it. */
  says?: string;
  /**
   * Replaces the row's own rectangle.
   */
  rect?: number[];
  /** Where it leads and what it says; null: it is left out. */
  expected: { target: LinkTarget; text: string } | null;
}

const uri = (address: string) => () => ({ A: { S: 'URI', URI: PDFString.of(address) } });
const named = (action: string) => () => ({ A: { S: 'Named', N: action } });

/** The links of the notes' first page, one to a row. */
const linkCases: LinkCase[] = [
  {
    name: 'an explicit destination',
    // The page is 792 points high, so a y of 700 is shown 92 from the top.
    leads: ({ p3 }) => ({ Dest: [p3, 'XYZ', 72, 700, null] }),
    says: 'See the prayer',
    expected: { target: toPage(3, 92, 72), text: 'See the prayer' },
  },
  {
    name: 'a named destination, with a description of its own',
    // The name leads to FitH 500, shown at 792 - 500 = 292. The description is trimmed and wins
    // over the words drawn under the link.
    leads: () => ({ Dest: PDFString.of('chapter-two'), Contents: text('  Chapter two  ') }),
    says: 'Go on',
    expected: { target: toPage(2, 292), text: 'Chapter two' },
  },
  {
    name: 'a GoTo action to a page by its index',
    // A page given by number counts from 0, so 1 is the second page.
    leads: () => ({ A: { S: 'GoTo', D: [1, 'Fit'] } }),
    says: 'Chapter two, from its top',
    expected: { target: toPage(2), text: 'Chapter two, from its top' },
  },
  {
    name: 'a GoTo action to a named destination',
    leads: () => ({ A: { S: 'GoTo', D: PDFString.of('prayer') } }),
    expected: { target: toPage(3, 192), text: '' },
  },
  {
    name: 'a web address',
    leads: uri('https://Example.org/Notes'),
    says: 'Our website',
    expected: {
      target: { kind: 'external', url: 'https://example.org/Notes' },
      text: 'Our website',
    },
  },
  {
    name: 'an e-mail address',
    leads: uri('mailto:pastor@example.org'),
    expected: { target: { kind: 'external', url: 'mailto:pastor@example.org' }, text: '' },
  },
  { name: 'the next page', leads: named('NextPage'), expected: { target: toPage(2), text: '' } },
  { name: 'the last page', leads: named('LastPage'), expected: { target: toPage(3), text: '' } },
  { name: 'the page before the first', leads: named('PrevPage'), expected: null },
  { name: 'a script address', leads: uri('javascript:alert(1)'), says: 'Click', expected: null },
  { name: 'a file of the device', leads: uri('file:///etc/passwd'), expected: null },
  { name: 'a phone number', leads: uri('tel:+15550100'), expected: null },
  { name: 'a relative address', leads: uri('notes/ruth.pdf'), expected: null },
  {
    name: 'another file',
    // The destination belongs to the other file: its page 0 must not be taken for this document's
    // first page.
    leads: () => ({ A: { S: 'GoToR', F: PDFString.of('ruth.pdf'), D: [0, 'Fit'] } }),
    expected: null,
  },
  {
    name: 'a program',
    leads: () => ({ A: { S: 'Launch', F: PDFString.of('notes.exe') } }),
    expected: null,
  },
  {
    name: 'a script',
    leads: () => ({ A: { S: 'JavaScript', JS: PDFString.of('app.alert("Amen")') } }),
    expected: null,
  },
  {
    name: 'a layer switch',
    leads: () => ({ A: { S: 'SetOCGState', State: ['Toggle'] } }),
    expected: null,
  },
  { name: 'a page the file does not have', leads: () => ({ Dest: [7, 'Fit'] }), expected: null },
  {
    name: 'a name the file does not have',
    leads: () => ({ Dest: PDFString.of('nowhere') }),
    expected: null,
  },
  {
    name: 'a destination to something that is no page',
    // The reference resolves to an object, but a page index cannot be had for it.
    leads: ({ other }) => ({ Dest: [other, 'Fit'] }),
    expected: null,
  },
  {
    name: 'a page that is not in the document',
    // The orphan comes first in its own tree, so an index taken on trust would pass for page 1 of
    // the notes.
    leads: ({ orphan }) => ({ Dest: [orphan, 'XYZ', null, 700, null] }),
    expected: null,
  },
  {
    name: 'an XYZ destination pdf.js cannot read',
    // The page itself exists. `destinationPoint` would only leave the left null, but pdf.js turns
    // down the whole destination before it gets that far.
    leads: ({ p2 }) => ({ Dest: [p2, 'XYZ', PDFString.of('left'), 700] }),
    expected: null,
  },
  {
    name: 'a link off the page',
    // The target is good, but the page is 612 wide and the link starts at 700: clamped, it has no
    // width left to tap.
    leads: ({ p2 }) => ({ Dest: [p2, 'Fit'] }),
    rect: [700, 100, 760, 120],
    expected: null,
  },
];

describe('the links and the outline of the notes', () => {
  // One document serves all the tests of this block; they only read it, so their order does not
  // matter.
  let notes: PDFDocumentProxy;
  let firstPage: PageLink[];

  beforeAll(async () => {
    const doc = await PDFDocument.create();
    const font = await doc.embedFont(StandardFonts.Helvetica);
    const [p1, p2, p3] = [1, 2, 3].map(() => doc.addPage([612, 792])) as [
      PDFPage,
      PDFPage,
      PDFPage,
    ];
    const { context } = doc;
    const other = context.register(context.obj({ Type: 'Note' }));
    // As a page copied from another file with its links brings its targets along: pages of a
    // tree of their own, which pdf.js counts from that tree's root.
    const orphanTree = context.nextRef();
    const orphan = context.register(
      context.obj({ Type: 'Page', MediaBox: [0, 0, 612, 792], Parent: orphanTree }),
    );
    context.assign(orphanTree, context.obj({ Type: 'Pages', Kids: [orphan], Count: 1 }));
    // A name tree lists each name followed by its destination, with the names in sorted order,
    // since readers may search it by halves. A new name must go in at its place.
    doc.catalog.set(
      PDFName.of('Names'),
      context.obj({
        Dests: context.obj({
          Names: [
            PDFString.of('chapter-two'),
            [p2.ref, 'FitH', 500],
            PDFString.of('prayer'),
            [p3.ref, 'XYZ', null, 600, 0],
          ],
        }),
      }),
    );
    linkCases.forEach(({ leads, says, rect }, row) => {
      // The words start 2 points inside the link's left edge, on the row's baseline, so that they
      // lie under the rectangle.
      if (says) p1.drawText(says, { x: 74, y: rowY(row), size: 12, font });
      addLink(doc, p1, rect ?? rowRect(row), leads({ p2: p2.ref, p3: p3.ref, other, orphan }));
    });
    addPlacedLinks(doc, p2, font);
    // The third page's only link has a description, which lets a test show that this page's text
    // is never read.
    addLink(doc, p3, [72, 700, 200, 720], {
      Dest: [0, 'Fit'],
      Contents: text('Back to the start'),
    });
    // The entries lead by a Dest, by GoTo, URI and Named actions, or by nothing, and one level is
    // nested, so that each way to a target is met in the outline too.
    addOutline(doc, [
      { title: 'Introduction', leads: { Dest: [p1.ref, 'XYZ', null, 700, null] } },
      {
        title: 'Chapter two',
        leads: { A: { S: 'GoTo', D: PDFString.of('chapter-two') } },
        items: [
          { title: '  A prayer  ', leads: { Dest: PDFString.of('prayer') } },
          {
            title: 'Our website',
            leads: { A: { S: 'URI', URI: PDFString.of('https://example.org/') } },
          },
          {
            title: 'A script',
            leads: { A: { S: 'URI', URI: PDFString.of('javascript:alert(1)') } },
          },
          {
            title: 'Psalm 23 — The Lord is my shepherd',
            leads: { A: { S: 'Named', N: 'LastPage' } },
          },
        ],
      },
      { title: 'Onward', leads: { A: { S: 'Named', N: 'NextPage' } } },
      { title: 'A heading that leads nowhere' },
    ]);
    notes = await read(doc);
    firstPage = await readPageLinks(notes, 1);
  });

  it.each(linkCases.map((linkCase, row) => ({ ...linkCase, row })))(
    '$name',
    ({ row, expected }) => {
      // Rows lie 24 / 792, about 0.03, apart, so the tolerance absorbs rounding without confusing
      // neighbours. A link that was left out is not found, and undefined then matches a null
      // `expected`.
      const link = firstPage.find(({ area }) => Math.abs(area.top - rowTop(row)) < 1e-9);
      expect(link && { target: link.target, text: link.text }).toEqual(expected ?? undefined);
    },
  );

  it('leaves out every link it cannot follow', () => {
    // The count catches what the search by row cannot: a link that should be missing but was given
    // at some other height, such as the one off the page.
    expect(firstPage).toHaveLength(linkCases.filter(({ expected }) => expected).length);
  });

  it('gives the links of a page top to bottom, then left to right', async () => {
    const links = await readPageLinks(notes, 2);
    // Psalms and Proverbs share a baseline at 700, so their left edges, 72 and 300, decide; Ruth,
    // at 400, is lower on the page although it was written first.
    expect(links.map(({ text }) => text)).toEqual(['Psalms', 'Proverbs', 'Ruth']);
  });

  it("reads a page's text once, and only for a link without a description", async () => {
    // The spies work because pdf.js hands out the same page object each time a page is asked for,
    // so `readPageLinks` meets these very ones.
    const [first, third] = await Promise.all([notes.getPage(1), notes.getPage(3)]);
    const reads = [vi.spyOn(first, 'getTextContent'), vi.spyOn(third, 'getTextContent')];
    await Promise.all([readPageLinks(notes, 1), readPageLinks(notes, 3)]);
    // Several links of page 1 lack a description and share a single read; page 3 needs none.
    expect(reads.map((spy) => spy.mock.calls.length)).toEqual([1, 0]);
  });

  it('refuses a page the document does not have', async () => {
    await expect(readPageLinks(notes, 4)).rejects.toThrow();
  });

  it('reads the outline, nested, with its targets resolved', async () => {
    const entry = (title: string, target: LinkTarget | null, items: OutlineEntry[] = []) => ({
      title,
      target,
      items,
    });
    // Unlike a page's link, an entry whose target cannot be followed stays, with a null target, so
    // its title and any children are kept. NextPage gives null because an outline is not on a
    // page, while LastPage needs no starting point and resolves to 3.
    expect(await readOutline(notes)).toEqual([
      entry('Introduction', toPage(1, 92)),
      entry('Chapter two', toPage(2, 292), [
        entry('A prayer', toPage(3, 192)),
        entry('Our website', { kind: 'external', url: 'https://example.org/' }),
        entry('A script', null),
        entry('Psalm 23 — The Lord is my shepherd', toPage(3)),
      ]),
      entry('Onward', null),
      entry('A heading that leads nowhere', null),
    ]);
  });
});

/** Three links on the notes' second page, written out of order. */
function addPlacedLinks(doc: PDFDocument, page: PDFPage, font: PDFFont) {
  // The word, then the x of the link's left edge and the y of the text's baseline.
  const placed: [string, number, number][] = [
    ['Ruth', 72, 400],
    ['Proverbs', 300, 700],
    ['Psalms', 72, 700],
  ];
  for (const [book, x, y] of placed) {
    page.drawText(book, { x: x + 2, y, size: 12, font });
    addLink(doc, page, [x, y - 3, x + 100, y + 14], {
      A: { S: 'URI', URI: PDFString.of(`https://example.org/${book}`) },
    });
  }
}

describe('a turned page, its box away from 0', () => {
  // A box 400 across and 600 down from (100, 200); on each page a link to its own words.
  const rect = [150, 640, 350, 670];
  let doc: PDFDocumentProxy;

  beforeAll(async () => {
    const made = await PDFDocument.create();
    const font = await made.embedFont(StandardFonts.Helvetica);
    // Pages 1 to 4 get these turns in order, which the table of the test below relies on.
    for (const angle of [0, 90, 180, 270]) {
      const page = made.addPage();
      // pdf-lib takes a corner and a size here, so the box is [100, 200, 500, 800] in user space.
      page.setMediaBox(100, 200, 400, 600);
      page.setRotation(degrees(angle));
      page.drawText('Psalm 23', { x: 152, y: 650, size: 12, font });
      // The link leads to a point on its own page, so one page tests both the target and the area
      // under the same turn.
      addLink(made, page, rect, { Dest: [page.ref, 'XYZ', 150, 700, null] });
    }
    doc = await read(made);
  });

  it.each([
    [1, 0],
    [2, 90],
    [3, 180],
    [4, 270],
  ])('page %i, turned %i degrees: placed as pdf.js shows it', async (pageNumber) => {
    // The viewport of pdf.js is the independent measure the app's own geometry must agree with. On
    // page 1 the point (150, 700) is shown at left 150 - 100 = 50 and top 800 - 700 = 100; on page
    // 2, a quarter turn on, at left 600 - 100 = 500 and top 50.
    const viewport = (await doc.getPage(pageNumber)).getViewport({ scale: 1 });
    const [left, top] = viewport.convertToViewportPoint(150, 700);
    const [x1, y1] = viewport.convertToViewportPoint(rect[0]!, rect[1]!);
    const [x2, y2] = viewport.convertToViewportPoint(rect[2]!, rect[3]!);
    const [link] = await readPageLinks(doc, pageNumber);
    expect(link?.target).toEqual(toPage(pageNumber, top, left));
    expect(link?.text).toBe('Psalm 23');
    const area = link!.area;
    // A turn changes which corner is the top-left one, so the expected area takes the smaller
    // coordinates and the absolute differences. Both sides are fractions from different sums,
    // hence the rounding to 9 places.
    expect([area.left, area.top, area.width, area.height].map((n) => n.toFixed(9))).toEqual(
      [
        Math.min(x1!, x2!) / viewport.width,
        Math.min(y1!, y2!) / viewport.height,
        Math.abs(x2! - x1!) / viewport.width,
        Math.abs(y2! - y1!) / viewport.height,
      ].map((n) => n.toFixed(9)),
    );
  });
});

describe('a document without links or outline', () => {
  it('has none of either', async () => {
    const made = await PDFDocument.create();
    made.addPage();
    const doc = await read(made);
    // Both give an empty list rather than null, though pdf.js itself answers null for a missing
    // outline.
    expect([await readPageLinks(doc, 1), await readOutline(doc)]).toEqual([[], []]);
  });
});
