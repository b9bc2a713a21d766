// A page's text and where its runs sit, read in the document worker for find's marks.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { joinPageText } from './page-text';
import { runCorners, runEdges } from './text-geometry';
import type { PageTextLayout, PlacedRun } from './types';

/** The width of `text` set in the font family `fontFamily`, in a unit the same for every call. */
export type TextMeasure = (text: string, fontFamily: string) => number;

// Any size will do: only the proportions of a run's prefixes are used.
const MEASURED_SIZE = 100;

let canvas: OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  if (canvas !== undefined) return canvas;
  try {
    canvas =
      typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  } catch {
    canvas = null;
  }
  return canvas;
}

/**
 * Measures as pdf.js's own text layer sizes its spans: a 2D canvas's `measureText` in the run's
 * font family. Null where the engine has no OffscreenCanvas or no 2D context for one.
 */
export function canvasMeasure(): TextMeasure | null {
  const context = measuringContext();
  if (!context) return null;
  let family: string | null = null;
  return (text, fontFamily) => {
    // Setting the font is dear: a page's runs mostly share one.
    if (fontFamily !== family) {
      context.font = `${MEASURED_SIZE}px ${fontFamily}`;
      family = fontFamily;
    }
    return context.measureText(text).width;
  };
}

type PageItem = Awaited<ReturnType<PDFPageProxy['getTextContent']>>['items'][number];
type TextItem = Extract<PageItem, { str: string }>;
const isTextItem = (item: PageItem): item is TextItem => 'str' in item;

/**
 * The page's text, exactly as `joinPageText` makes it of its text items, and one placed run for
 * each item with text. Where each character begins is measured with `measure` (a canvas where
 * there is one); with none, each character gets an equal share of its run.
 */
export async function readTextLayout(
  page: PDFPageProxy,
  measure: TextMeasure | null = canvasMeasure(),
): Promise<PageTextLayout> {
  const { items, styles } = await page.getTextContent();
  const pieces = items.filter(isTextItem);
  const { text, starts } = joinPageText(pieces);
  const runs: PlacedRun[] = [];
  pieces.forEach((item, index) => {
    if (item.str === '') return;
    const style = styles[item.fontName];
    const start = starts[index]!;
    const fontFamily = style?.fontFamily ?? 'sans-serif';
    const placement = {
      transform: item.transform as number[],
      width: item.width,
      height: item.height,
      vertical: item.dir === 'ttb' || style?.vertical === true,
      rightToLeft: item.dir === 'rtl',
    };
    runs.push({
      start,
      end: start + item.str.length,
      corners: runCorners(page, placement),
      edges: runEdges(item.str, measure && ((prefix) => measure(prefix, fontFamily))),
    });
  });
  return { text, runs };
}
