// How find reads a page's text and a query: case, accents, ligatures and typographic quotes
// folded away, white space and line breaks as one space, a word hyphenated at a line end joined.
// The notes search indexes the same folded words, so that it finds what find in the book finds.

/** A match's place in a page's text: offsets into the text as the page gives it. */
export interface TextMatch {
  readonly start: number;
  readonly end: number;
}

/** Text folded for matching, with where each of its characters came from. */
export interface FoldedText {
  readonly text: string;
  /** For each character of `text`: the offset in the original text of the character it is from. */
  readonly from: readonly number[];
  /** For each character of `text`: the offset just past the original character it is from. */
  readonly to: readonly number[];
}

const wordChar = /[\p{L}\p{N}]/u;
const space = /\s/u;
const marks = /\p{M}/gu;
const hyphens = new Set(['-', '\u2010', '\u2011', '\u00AD']);
/** Quotes and dashes as the letters a reader types for them. */
const typed: Record<string, string> = {
  '\u2018': "'",
  '\u2019': "'",
  '\u201A': "'",
  '\u201B': "'",
  '\u2032': "'",
  '\u00B4': "'",
  '`': "'",
  '\u201C': '"',
  '\u201D': '"',
  '\u201E': '"',
  '\u201F': '"',
  '\u2033': '"',
  '\u00AB': '"',
  '\u00BB': '"',
  '\u2010': '-',
  '\u2011': '-',
  '\u2012': '-',
  '\u2013': '-',
  '\u2014': '-',
  '\u2015': '-',
  '\u2212': '-',
};

/** Whether a character is part of a word (a letter or a digit), as find and the index take it. */
export const isWordChar = (char: string | undefined): boolean =>
  char !== undefined && wordChar.test(char);

/** One character as find compares it: "" for one that stands for nothing (an accent alone). */
function foldChar(char: string): string {
  const mapped = typed[char];
  if (mapped) return mapped;
  // NFKD splits the fi ligature into "fi" and an accented e into "e" and its accent; lower case
  // goes before the accents, since a capital I with a dot lowers to "i" and a dot above.
  return char.normalize('NFKD').toLowerCase().normalize('NFKD').replace(marks, '');
}

/** The text after `index` up to its next character that is no space, or undefined at its end. */
function nextNonSpace(text: string, index: number): string | undefined {
  for (let at = index; at < text.length; at++) {
    const char = text[at]!;
    if (char !== ' ' && char !== '\t') return char;
  }
  return undefined;
}

/**
 * `text` as find compares it: folded, every run of white space one space (none at the start), and
 * a hyphen at a line end between two letters dropped with its line break ("grace-\nful" is
 * "graceful"). A soft hyphen anywhere is dropped.
 */
export function foldText(text: string): FoldedText {
  let folded = '';
  const from: number[] = [];
  const to: number[] = [];
  const emit = (chars: string, start: number, end: number) => {
    for (const char of chars) {
      folded += char;
      from.push(start);
      to.push(end);
    }
  };
  for (let at = 0; at < text.length;) {
    const code = text.charCodeAt(at);
    // Most of a page is plain ASCII: letters and signs are taken at once.
    if (code < 128 && code > 32 && code !== 45 && code !== 96) {
      folded += code >= 65 && code <= 90 ? String.fromCharCode(code + 32) : text[at]!;
      from.push(at);
      to.push(at + 1);
      at += 1;
      continue;
    }
    const char = String.fromCodePoint(text.codePointAt(at)!);
    const end = at + char.length;
    if (space.test(char)) {
      if (folded !== '' && !folded.endsWith(' ')) emit(' ', at, end);
    } else if (char === '\u00AD') {
      // A soft hyphen is where a word may break: not part of it.
    } else if (
      hyphens.has(char) &&
      text[end] === '\n' &&
      isWordChar(folded.at(-1)) &&
      isWordChar(nextNonSpace(text, end + 1))
    ) {
      // The hyphen and its line break are skipped; the spaces that may begin the next line too.
      let next = end + 1;
      while (text[next] === ' ' || text[next] === '\t') next += 1;
      at = next;
      continue;
    } else {
      emit(foldChar(char), at, end);
    }
    at = end;
  }
  return { text: folded, from, to };
}

/** The query as find looks for it: folded as the text is, with no space at either end. */
export function foldQuery(query: string): string {
  return foldText(query).text.trimEnd();
}

/** The words of `text` as the notes index holds them: folded, split at every non-word character. */
export function foldedWords(text: string): string[] {
  return foldText(text)
    .text.split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

/**
 * Every match of `query` in `text`, in order, none overlapping. The query is taken as typed (no
 * character of it is a pattern), folded as the text is; a match begins where a word begins (or
 * anywhere, for a query that begins with no letter or digit), so "grace" finds "Grace" and
 * "graceful" but not "disgrace". [] for a query that is empty once folded.
 */
export function findMatches(text: string, query: string): TextMatch[] {
  const wanted = foldQuery(query);
  if (wanted === '') return [];
  return matchesOfFolded(foldText(text), wanted);
}

/** `findMatches` on a text already folded, for a folded query (`foldQuery`). */
export function matchesOfFolded(folded: FoldedText, wanted: string): TextMatch[] {
  const matches: TextMatch[] = [];
  if (wanted === '') return matches;
  const anchored = isWordChar(wanted[0]);
  const { text, from, to } = folded;
  for (let at = text.indexOf(wanted); at !== -1;) {
    if (anchored && isWordChar(text[at - 1])) {
      at = text.indexOf(wanted, at + 1);
      continue;
    }
    const last = at + wanted.length - 1;
    matches.push({ start: from[at]!, end: to[last]! });
    at = text.indexOf(wanted, last + 1);
  }
  return matches;
}
