// A card tapped on the prerendered home, before the app's code has come, opens its book as soon
// as the app can answer the tap: its file is opened at once, beside the app's start, and the tap
// takes that opening once it is answered.
import type { PdfApi, PdfOpening } from '../platform/pdf';
import { KeptOpening } from './kept-opening';

/** How long a book opened for a tap made before the app was up waits for that tap's answer. */
const EARLY_KEPT_MS = 10_000;

const openedEarly = new KeptOpening(EARLY_KEPT_MS);

/**
 * Opens the book of a card tapped before the app has taken home over, beside the take-over: the
 * tap, answered once the card is the app's, takes this opening rather than starting one. A later
 * early tap on another card closes it.
 */
export function openBookEarly(pdf: Pick<PdfApi, 'open'>, assetPath: string): void {
  openedEarly.keep(pdf, assetPath);
}

/** The opening of an early tap on `assetPath`, handed over once; any other book's is closed. */
export function takeOpenedEarly(assetPath: string): PdfOpening | undefined {
  return openedEarly.take(assetPath);
}
