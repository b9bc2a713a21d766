// The line of a page's text that a hit of the notes search shows: the words around the match, on
// one line, with the match marked. Imports name their files with ".ts": the asset check runs the
// notes index, and this with it, in Node.
import { isWordChar, type TextMatch } from '../../viewer/find/text-match.ts';

/** A hit's line of text, and where the matched words are in it. */
export interface Snippet {
  readonly text: string;
  /** Offsets into `text` of the matched words. */
  readonly mark: { readonly start: number; readonly end: number };
}

const hyphens = new Set(['-', '\u2010', '\u2011']);
const space = /\s/u;
const ellipsis = '\u2026';

/** How much of the page a snippet takes: characters before the match, and in all. */
export interface SnippetSize {
  before: number;
  length: number;
}

const lineOfText: SnippetSize = { before: 28, length: 72 };

/**
 * The words of `text` around `match`: about `size.before` characters before it and `size.length`
 * in all, cut where white space is, with "…" where the page's text goes on. The page's line breaks and runs
 * of white space are one space, and a word hyphenated at a line end is whole again, as find reads
 * it ("grace-\nful" is "graceful").
 */
export function snippetAround(
  text: string,
  match: TextMatch,
  { before, length }: SnippetSize = lineOfText,
): Snippet {
  const from = startAfterSpace(text, Math.max(0, match.start - before), match.start);
  const to = endBeforeSpace(text, Math.max(match.end, from + length), match.end);
  const { clean, at } = collapse(text, from, to);
  const lead = from > 0 ? ellipsis : '';
  const tail = to < text.length && text.slice(to).trim() !== '' ? ellipsis : '';
  const trimmed = clean.trimStart();
  const shift = lead.length - (clean.length - trimmed.length);
  return {
    text: lead + trimmed.trimEnd() + tail,
    mark: { start: at(match.start) + shift, end: at(match.end) + shift },
  };
}

/** The first place at or after `at` (and no later than `limit`) that follows white space. */
function startAfterSpace(text: string, at: number, limit: number): number {
  let start = at;
  while (start > 0 && start < limit && !space.test(text[start - 1]!)) start++;
  return start;
}

/** The last place at or before `at` (and no earlier than `limit`) that white space follows. */
function endBeforeSpace(text: string, at: number, limit: number): number {
  let end = Math.min(at, text.length);
  while (end > limit && end < text.length && !space.test(text[end]!)) end--;
  return end;
}

/**
 * `text` from `from` to `to` with white space collapsed, soft hyphens dropped and line-end hyphens
 * joined; `at` maps an offset of `text` in that range to one of the result.
 */
function collapse(text: string, from: number, to: number) {
  let clean = '';
  const offsets: number[] = [];
  let i = from;
  const skipTo = (next: number) => {
    while (i < next) offsets[i++ - from] = clean.length;
  };
  while (i < to) {
    const char = text[i]!;
    if (space.test(char)) {
      if (!clean.endsWith(' ')) clean += ' ';
      offsets[i++ - from] = clean.length - 1;
      continue;
    }
    if (char === '\u00AD') {
      skipTo(i + 1);
      continue;
    }
    if (hyphens.has(char) && text[i + 1] === '\n' && isWordChar(clean.at(-1))) {
      let next = i + 2;
      while (text[next] === ' ' || text[next] === '\t') next++;
      if (isWordChar(text[next])) {
        skipTo(Math.min(next, to));
        continue;
      }
    }
    offsets[i++ - from] = clean.length;
    clean += char;
  }
  return { clean, at: (offset: number) => offsets[offset - from] ?? clean.length };
}
