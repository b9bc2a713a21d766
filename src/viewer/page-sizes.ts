import type { PageSize } from '../platform/pdf';

/** A4 portrait, the size a page is assumed to have before anything is known of the document. */
export const DEFAULT_PAGE_SIZE: PageSize = { width: 595, height: 842 };

/**
 * The page sizes learned so far in one open document, by page number, and the size learned
 * last: a slot built again takes its page's true size at once, and an unknown page is assumed to
 * look like the page seen last.
 */
export class PageSizes {
  private readonly known = new Map<number, PageSize>();
  private last: PageSize | undefined;

  /** The size to lay page `pageNumber` out at now. */
  sizeOf(pageNumber: number): PageSize {
    return this.known.get(pageNumber) ?? this.last ?? DEFAULT_PAGE_SIZE;
  }

  /** Whether the true size of page `pageNumber` has been learned. */
  has(pageNumber: number): boolean {
    return this.known.has(pageNumber);
  }

  /** Remembers the true size of page `pageNumber`. */
  learn(pageNumber: number, size: PageSize): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this.known.set(pageNumber, size);
    this.last = size;
  }

  /** The height of a slot `width` CSS pixels wide that shows page `pageNumber`. */
  heightAt(pageNumber: number, width: number): number {
    const { width: w, height: h } = this.sizeOf(pageNumber);
    return (width * h) / w;
  }
}
