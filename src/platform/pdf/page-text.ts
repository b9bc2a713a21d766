// A page's text as the app reads it, for screen readers and for find: the same in the document
// worker and in the scripts that index the shipped notes, so that both count the same matches.

/** The part of a pdf.js text item that makes the page's text. */
export interface TextPiece {
  readonly str: string;
  /** Whether a line ends after it. */
  readonly hasEOL: boolean;
}

/**
 * The pieces' text in reading order, each followed by "\n" where its line ends, and where each
 * piece starts in it. Nothing is trimmed, so that the starts stay true.
 */
export function joinPageText(pieces: readonly TextPiece[]): { text: string; starts: number[] } {
  let text = '';
  const starts: number[] = [];
  for (const { str, hasEOL } of pieces) {
    starts.push(text.length);
    text += str;
    if (hasEOL) text += '\n';
  }
  return { text, starts };
}
