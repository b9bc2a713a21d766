import type { PdfApi, PdfOpening } from '../platform/pdf';

/** One book's file opened ahead of the tap that may take it. */
interface Kept {
  readonly assetPath: string;
  readonly opening: PdfOpening;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * A book's file opened ahead of a tap (a finger down on its card, or a tap the app has yet to
 * answer), kept for `keptMs` for that tap to take, then closed. One at a time: opening another
 * book ahead closes the one kept.
 */
export class KeptOpening {
  private kept: Kept | null = null;
  private readonly keptMs: number;

  constructor(keptMs: number) {
    this.keptMs = keptMs;
  }

  /**
   * Opens `assetPath` ahead with `pdf`, or keeps the opening of it already kept; returns what to
   * call when the reason for it ends without a tap (which closes it, if it is still the one kept).
   */
  keep(pdf: Pick<PdfApi, 'open'>, assetPath: string): () => void {
    if (this.kept?.assetPath !== assetPath) {
      this.drop();
      this.kept = {
        assetPath,
        opening: pdf.open(assetPath),
        timer: setTimeout(() => this.drop(), this.keptMs),
      };
    }
    const mine = this.kept;
    return () => {
      if (this.kept === mine) this.drop();
    };
  }

  /** The opening kept for `assetPath`, handed over once; for any other book, none (and it closes). */
  take(assetPath: string): PdfOpening | undefined {
    const kept = this.kept;
    if (kept?.assetPath !== assetPath) {
      this.drop();
      return undefined;
    }
    clearTimeout(kept.timer);
    this.kept = null;
    return kept.opening;
  }

  /** Closes the opening kept, if any. */
  drop(): void {
    if (!this.kept) return;
    clearTimeout(this.kept.timer);
    this.kept.opening.close();
    this.kept = null;
  }
}
