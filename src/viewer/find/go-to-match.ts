import type { PageArea, PagePoint, PdfDocument } from '../../platform/pdf';
import type { PageDown } from '../viewer-position';

/** What find needs of the viewer: where the reader is, and the way to a point. */
export interface FindView {
  /** Where the body's top edge is in the document now; null while there is no list. */
  topOfView(): PageDown | null;
  /** Whether all of `area` (page fractions) of page `pageNumber` is in the body now. */
  shows(pageNumber: number, area: PageArea): boolean;
  /** The zoom now. */
  scale(): number;
  goTo(point: PagePoint): boolean;
}

/** Room left above a match gone to, in PDF points: it is not flush under the app bar. */
export const ROOM_ABOVE_PT = 40;
/** Room left on its left when the view is magnified. */
export const ROOM_LEFT_PT = 16;

/** The box around all of a match's areas; null for a match with none. */
export function areaAround(areas: readonly PageArea[]): PageArea | null {
  if (areas.length === 0) return null;
  const left = Math.min(...areas.map((area) => area.left));
  const top = Math.min(...areas.map((area) => area.top));
  const right = Math.max(...areas.map((area) => area.left + area.width));
  const bottom = Math.max(...areas.map((area) => area.top + area.height));
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Brings a match that sits in `area` of page `pageNumber` into view, a little below the body's
 * top, at the zoom it is at (magnified, across too); a match in view already stays where it is.
 * A match with no area (its page's layout has no runs) brings its page's top. `wanted` tells
 * whether the match is still wanted once the page's size is known.
 */
export function goToMatch(
  document: PdfDocument,
  view: FindView,
  pageNumber: number,
  area: PageArea | null,
  wanted: () => boolean,
): void {
  if (!area) {
    view.goTo({ pageNumber, top: null, left: null });
    return;
  }
  if (view.shows(pageNumber, area)) return;
  document.pageSize(pageNumber).then(
    (size) => {
      if (!wanted()) return;
      const magnified = view.scale() > 1;
      view.goTo({
        pageNumber,
        top: Math.max(0, area.top * size.height - ROOM_ABOVE_PT),
        left: magnified ? Math.max(0, area.left * size.width - ROOM_LEFT_PT) : null,
      });
    },
    () => wanted() && view.goTo({ pageNumber, top: null, left: null }),
  );
}
