/*
 * Checks the line cut around a match, using offsets from find's own matcher rather than offsets
 * written by hand. Each case is a row of page text, query and expected line, and `snippetOf` turns
 * the result into one string with the marked words in brackets, so a wrong cut and a wrong mark
 * both show in a single comparison.
 */
import { describe, expect, it } from 'vitest';
import { findMatches } from '../../viewer/find/text-match';
import { snippetAround } from './snippet';

/** The snippet of the first match of `query` in `text`, its marked words in brackets. */
function snippetOf(text: string, query: string, size?: { before: number; length: number }) {
  // Only the first match counts, and a row's query must occur in its text, or there is no match to
  // cut around.
  const [match] = findMatches(text, query);
  // A row without a size passes undefined, which gives the default of 28 characters before and 72
  // in all.
  const { text: line, mark } = snippetAround(text, match!, size);
  return `${line.slice(0, mark.start)}[${line.slice(mark.start, mark.end)}]${line.slice(mark.end)}`;
}

describe('a hit’s snippet', () => {
  // In the "heavens" row the match starts at 33, so the cut starts at 21, just after a space. The
  // end, 21 + 30 = 51, falls inside "earth," and moves back to the space at 48.
  it.each([
    {
      name: 'a short page, whole',
      text: 'Grace comes first.',
      query: 'grace',
      shown: '[Grace] comes first.',
    },
    {
      name: 'line breaks and runs of spaces are one space',
      text: 'SERMON 2\nBy Grace   Through\nFaith\n',
      query: 'through faith',
      shown: 'SERMON 2 By Grace [Through Faith]',
    },
    {
      name: 'a word hyphenated at a line end is whole',
      text: 'the grace-\n  ful Lord',
      query: 'graceful',
      shown: 'the [graceful] Lord',
    },
    {
      name: 'a soft hyphen is dropped',
      text: 'our re\u00ADdemption',
      query: 'redemption',
      shown: 'our [redemption]',
    },
    {
      name: 'a hyphen between words stays',
      text: 'a spirit of self-control',
      query: 'self-control',
      shown: 'a spirit of [self-control]',
    },
    {
      name: 'cut where white space is, with an ellipsis where the page goes on',
      text: 'In the beginning God created the heavens and the earth, and the earth was without form',
      query: 'heavens',
      size: { before: 12, length: 30 },
      shown: '…created the [heavens] and the…',
    },
    {
      name: 'never cut inside a word with an apostrophe',
      text: 'the serpent’s head and grace',
      query: 'grace',
      size: { before: 12, length: 40 },
      shown: '…head and [grace]',
    },
    {
      name: 'a match longer than the snippet is whole',
      text: 'Then the Lord God formed the man of dust',
      query: 'the lord god formed the man',
      size: { before: 3, length: 10 },
      shown: '…[the Lord God formed the man]…',
    },
  ])('$name', ({ text, query, size, shown }) => {
    expect(snippetOf(text, query, size)).toBe(shown);
  });
});
