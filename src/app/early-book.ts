// A card tapped on the prerendered home, before the app's code has come, opens its book as soon
// as the app can answer the tap: its file is opened at once, beside the app's start, and the tap
// takes that opening once it is answered.
import type { PdfApi, PdfOpening } from '../platform/pdf';

/** How long a book opened for a tap made before the app was up waits for that tap's answer. */
const EARLY_KEPT_MS = 10_000;

/** The file opened for a card tapped before the app took home over, until the tap is answered. */
let openedEarly: {
  assetPath: string;
  opening: PdfOpening;
  timer: ReturnType<typeof setTimeout>;
} | null = null;

function dropOpenedEarly(): void {
  if (!openedEarly) return;
  clearTimeout(openedEarly.timer);
  openedEarly.opening.close();
  openedEarly = null;
}

/**
 * Opens the book of a card tapped before the app has taken home over, beside the take-over: the
 * tap, answered once the card is the app's, takes this opening rather than starting one. A later
 * early tap on another card drops it.
 */
export function openBookEarly(pdf: Pick<PdfApi, 'open'>, assetPath: string): void {
  if (openedEarly?.assetPath === assetPath) return;
  dropOpenedEarly();
  openedEarly = {
    assetPath,
    opening: pdf.open(assetPath),
    timer: setTimeout(dropOpenedEarly, EARLY_KEPT_MS),
  };
}

/** The opening of an early tap on `assetPath`, handed over once; any other book's is closed. */
export function takeOpenedEarly(assetPath: string): PdfOpening | undefined {
  if (openedEarly?.assetPath !== assetPath) {
    dropOpenedEarly();
    return undefined;
  }
  const { opening, timer } = openedEarly;
  clearTimeout(timer);
  openedEarly = null;
  return opening;
}
