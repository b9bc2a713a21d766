// @vitest-environment node
import { degrees, PDFDocument, StandardFonts, type PDFFont } from 'pdf-lib';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { joinPageText } from './page-text';
import type { Corner } from './text-geometry';
import { readTextLayout, type TextMeasure } from './text-layout';
import type { PageTextLayout } from './types';

// Small PDFs written by hand and read by pdf.js, as the worker reads the notes.

const SIZE = 12;
/**
 * Has to come back from pdf.js as a single item, since the placement test expects exactly one run
 * over the whole text.
 */
const WORDS = 'Psalm 23';

/**
 * One page of the test document with what should be read from it. Its place in `pageCases` fixes
 * its page number.
 */
interface PageCase {
  name: string;
  /** The page's box in user space, [x0, y0, x1, y1]. */
  box: [number, number, number, number];
  /**
   * The page's own rotation in degrees, 0 when left out; it is separate from `at.turn`, which
   * turns only the words.
   */
  rotate?: number;
  /** Where the words are drawn from, and their turn on the page. */
  at: { x: number; y: number; turn?: number };
  /** Their corners in points on the page as shown, given their length `w`; its shown size. */
  corners: (w: number) => number[][];
  /**
   * Width and height after rotation, used to turn `corners` into fractions.
   */
  shown: [number, number];
}

const pageCases: PageCase[] = [
  {
    name: 'an upright page',
    box: [0, 0, 612, 792],
    at: { x: 72, y: 700 },
    // The length is a parameter because the font exists only once `beforeAll` has run. Here 792 -
    // 700 puts the baseline at 92, and 12 points of height put the top at 80.
    corners: (w) => [
      [72, 92],
      [72 + w, 92],
      [72 + w, 80],
      [72, 80],
    ],
    shown: [612, 792],
  },
  {
    name: 'a page turned a quarter',
    box: [0, 0, 612, 792],
    rotate: 90,
    at: { x: 72, y: 700 },
    // A quarter turn swaps the axes: user space (72, 700) shows at left 700, top 72, and the words
    // run downwards.
    corners: (w) => [
      [700, 72],
      [700, 72 + w],
      [712, 72 + w],
      [712, 72],
    ],
    shown: [792, 612],
  },
  {
    name: 'a page whose box starts away from 0',
    box: [100, 200, 500, 800],
    at: { x: 150, y: 700 },
    // The box's own corner is taken off: 150 - 100 = 50 across, and 800 - 700 = 100 down.
    corners: (w) => [
      [50, 100],
      [50 + w, 100],
      [50 + w, 88],
      [50, 88],
    ],
    shown: [400, 600],
  },
  {
    name: 'words turned to run up the page',
    box: [0, 0, 612, 792],
    at: { x: 300, y: 200, turn: 90 },
    // Running up the page makes the top shrink from 792 - 200 = 592, while the font's height
    // reaches left, from 300 to 288.
    corners: (w) => [
      [300, 592],
      [300, 592 - w],
      [288, 592 - w],
      [288, 592],
    ],
    shown: [612, 792],
  },
];

const tasks: ReturnType<typeof getDocument>[] = [];
let font: PDFFont;
let doc: PDFDocumentProxy;
/** A page of the notes: a heading, two lines of a paragraph, and a line in two runs. */
const NOTES_PAGE = pageCases.length + 1;
const BLANK_PAGE = NOTES_PAGE + 1;

// Pages are added in the order the page numbers assume: the cases, then the notes page, then the
// blank one.
beforeAll(async () => {
  const made = await PDFDocument.create();
  font = await made.embedFont(StandardFonts.Helvetica);
  for (const { box, rotate = 0, at } of pageCases) {
    const page = made.addPage();
    // `setMediaBox` takes a corner and a size, while `box` holds two corners.
    page.setMediaBox(box[0], box[1], box[2] - box[0], box[3] - box[1]);
    page.setRotation(degrees(rotate));
    page.drawText(WORDS, { x: at.x, y: at.y, size: SIZE, font, rotate: degrees(at.turn ?? 0) });
  }
  const notes = made.addPage([612, 792]);
  notes.drawText('The Lord is my shepherd', { x: 72, y: 720, size: 18, font });
  notes.drawText('He makes me lie down\nin green pastures.', {
    x: 72,
    y: 680,
    size: 11,
    lineHeight: 14,
    font,
  });
  notes.drawText('Verse 2:', { x: 72, y: 600, size: 11, font });
  // Shares a baseline with "Verse 2:" but stands well apart from it, so pdf.js reports a space
  // between the two, which a test below looks for.
  notes.drawText('still waters', { x: 300, y: 600, size: 11, font });
  made.addPage([612, 792]);
  const task = getDocument({ data: await made.save(), verbosity: 0 });
  // Registered before it is awaited, so that `afterAll` destroys the task even if loading fails.
  tasks.push(task);
  doc = await task.promise;
});

afterAll(async () => {
  await Promise.all(tasks.map((task) => task.destroy()));
});

/**
 * Six decimals of a page 792 points high are less than a thousandth of a point.
 */
const fixed = (corners: readonly (readonly number[])[]) =>
  corners.map((corner) => corner.map((n) => n.toFixed(6)));

/** Helvetica's own widths, as a canvas set in it would measure them. */
const helvetica: TextMeasure = (text) => font.widthOfTextAtSize(text, 1);

describe('where the words sit', () => {
  it.each(pageCases.map((pageCase, index) => ({ ...pageCase, pageNumber: index + 1 })))(
    '$name',
    async ({ pageNumber, corners, shown: [width, height] }) => {
      const layout = await readTextLayout(await doc.getPage(pageNumber));
      expect(layout.text).toBe(WORDS);
      const w = font.widthOfTextAtSize(WORDS, SIZE);
      const expected = corners(w).map(([left = 0, top = 0]) => [left / width, top / height]);
      expect(layout.runs.map((run) => [run.start, run.end, fixed(run.corners)])).toEqual([
        [0, WORDS.length, fixed(expected)],
      ]);
    },
  );

  it('puts a measured character where it was drawn', async () => {
    // On the upright page: "23" begins after "Psalm ", at 72 points plus its width.
    const [run] = (await readTextLayout(await doc.getPage(1), helvetica)).runs;
    // Only the two baseline corners are needed: the character's place is interpolated between them
    // by its edge.
    const [[startLeft], [endLeft]] = run!.corners as [Corner, Corner];
    const at = WORDS.indexOf('23');
    const left = (startLeft + (endLeft - startLeft) * run!.edges[at]!) * 612;
    expect(left).toBeCloseTo(72 + font.widthOfTextAtSize('Psalm ', SIZE), 6);
  });
});

describe("a page's text", () => {
  let layout: PageTextLayout;
  beforeAll(async () => {
    layout = await readTextLayout(await doc.getPage(NOTES_PAGE));
  });

  it('is the text of its items, joined as the notes index joins it, a run for each', async () => {
    const { items } = await (await doc.getPage(NOTES_PAGE)).getTextContent();
    // Marked-content items carry no `str` and are left out, as `readTextLayout` leaves them out.
    const pieces = items.filter((item) => 'str' in item);
    expect(layout.text).toBe(joinPageText(pieces).text);
    expect(layout.text).toContain('He makes me lie down\nin green pastures.');
    expect(layout.runs.map(({ start, end }) => layout.text.slice(start, end))).toEqual(
      pieces.map(({ str }) => str).filter((str) => str !== ''),
    );
  });

  it('has runs in reading order that leave out only the line ends', () => {
    // One slot per UTF-16 unit, matching the runs' indices. Each run blanks its own slots, so
    // whatever remains was covered by no run.
    const left = layout.text.split('');
    layout.runs.forEach(({ start, end }, index) => {
      // Starting no earlier than the previous run's end rules out overlaps as well as disorder.
      expect(start).toBeGreaterThanOrEqual(layout.runs[index - 1]?.end ?? 0);
      left.fill('', start, end);
    });
    expect(left.join('')).toMatch(/^\n+$/);
  });

  it('gives every run a height, the space pdf.js puts between two runs too', () => {
    const space = layout.runs.find(({ start, end }) => layout.text.slice(start, end) === ' ');
    expect(space).toBeDefined();
    // Tops count downwards, so the baseline's is the larger; times 792 turns the fraction back
    // into points.
    const heights = layout.runs.map(({ corners: [baselineStart, , , topStart] }) =>
      ((baselineStart![1] - topStart![1]) * 792).toFixed(6),
    );
    // The heading's size, then the paragraph's for its lines and the runs of the last one.
    expect(heights).toEqual([18, 11, 11, 11, 11, 11].map((size) => size.toFixed(6)));
  });

  // `undefined` brings in the default `canvasMeasure()`, which is null where there is no
  // OffscreenCanvas.
  it.each<[string, TextMeasure | undefined]>([
    ['without a canvas (as here): an equal share each', undefined],
    ["measured in the run's font", helvetica],
  ])('gives each character of a run where it begins: %s', async (_case, measure) => {
    const { runs, text } = await readTextLayout(await doc.getPage(NOTES_PAGE), measure);
    for (const { start, end, edges } of runs) {
      const str = text.slice(start, end);
      // A character begins at the width of the text before it, over the whole width. Indices match
      // UTF-16 units here because the page's text has no surrogate pairs.
      const expected = [...str].map((_, index) =>
        measure ? measure(str.slice(0, index), '') / measure(str, '') : index / str.length,
      );
      expect(fixed([edges])).toEqual(fixed([[...expected, 1]]));
    }
  });

  it('measures in the font family pdf.js names for the run', async () => {
    const families = new Set<string>();
    const page = await doc.getPage(NOTES_PAGE);
    // The comma expression notes the family, then returns the length as a usable width.
    await readTextLayout(page, (text, family) => (families.add(family), text.length));
    const { styles } = await page.getTextContent();
    expect([...families]).toEqual([
      ...new Set(Object.values(styles).map(({ fontFamily }) => fontFamily)),
    ]);
    // Two empty lists would also be equal, so this makes sure that something was measured.
    expect(families.size).toBeGreaterThan(0);
  });

  it('is empty on a page without text', async () => {
    expect(await readTextLayout(await doc.getPage(BLANK_PAGE))).toEqual({ text: '', runs: [] });
  });
});
