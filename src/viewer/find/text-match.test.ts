/*
 * Checks that a query is found whatever its case, accents or typography, and that matches come
 * back as places in the unfolded text. The helper cuts the returned offsets out of the page's own
 * text, so the tables expect the original spelling, not the folded one. The second group covers
 * word splitting and query folding, which go through the same folding step.
 */
import { describe, expect, it } from 'vitest';
import { findMatches, foldedWords, foldQuery } from './text-match';

/** The original text of each match. */
const found = (text: string, query: string) =>
  findMatches(text, query).map(({ start, end }) => text.slice(start, end));

describe('find in a page', () => {
  // In 'the grace-\nful Lord' the match covers folded characters 4 to 11, which map back to
  // offsets 4 to 14 and so take in the hyphen and the line break. In 'disgrace, graceful, grace'
  // the hit at 3 is passed over because a letter stands before it, leaving those at 10 and 20.
  it.each([
    { name: 'case is ignored', text: 'Grace and GRACE', query: 'grace', found: ['Grace', 'GRACE'] },
    {
      name: 'an accent is ignored',
      text: 'He rests in Béthel.',
      query: 'bethel',
      found: ['Béthel'],
    },
    {
      name: 'an accent typed finds the plain word',
      text: 'naive faith',
      query: 'naïve',
      found: ['naive'],
    },
    { name: 'a combining accent', text: 'Mose\u0301s', query: 'moses', found: ['Mose\u0301s'] },
    {
      name: 'a ligature is its letters',
      text: 'the \uFB01rst \uFB02ock',
      query: 'first flock',
      found: ['\uFB01rst \uFB02ock'],
    },
    {
      name: 'typographic quotes',
      text: 'God\u2019s \u201Cword\u201D',
      query: 'god\'s "word"',
      found: ['God\u2019s \u201Cword\u201D'],
    },
    {
      name: 'a dash typed as a hyphen',
      text: 'faith \u2013 hope',
      query: 'faith - hope',
      found: ['faith \u2013 hope'],
    },
    {
      name: 'a word hyphenated at a line end',
      text: 'the grace-\nful Lord',
      query: 'graceful',
      found: ['grace-\nful'],
    },
    {
      name: 'a soft hyphen',
      text: 're\u00ADdemption',
      query: 'redemption',
      found: ['re\u00ADdemption'],
    },
    {
      name: 'a hyphen between words stays',
      text: 'self-control',
      query: 'self-control',
      found: ['self-control'],
    },
    {
      name: 'words across a line break',
      text: 'the grace\nof God',
      query: 'grace of god',
      found: ['grace\nof God'],
    },
    {
      name: 'spaces typed twice are one',
      text: 'grace of  God',
      query: 'grace  of god',
      found: ['grace of  God'],
    },
    {
      name: 'a word start only',
      text: 'disgrace, graceful, grace',
      query: 'grace',
      found: ['grace', 'grace'],
    },
    {
      name: 'a query of punctuation first matches inside words',
      text: 'John 3:16 and 1:16',
      query: ':16',
      found: [':16', ':16'],
    },
    { name: 'a verse', text: 'John 3:16 and 13:16', query: '3:16', found: ['3:16'] },
    { name: 'matches do not overlap', text: 'a . . . b', query: '. .', found: ['. .'] },
    { name: 'nothing is a pattern', text: 'a.b a+b (a) a*b', query: 'a.b', found: ['a.b'] },
    { name: 'brackets as typed', text: 'a.b a+b (a) a*b', query: '(a)', found: ['(a)'] },
    { name: 'a query of spaces finds nothing', text: 'a b', query: '   ', found: [] },
    { name: 'an empty query finds nothing', text: 'a b', query: '', found: [] },
    {
      name: 'spaces around the query',
      text: 'in grace we stand',
      query: ' grace ',
      found: ['grace'],
    },
    { name: 'no match', text: 'faith', query: 'hope', found: [] },
    {
      name: 'a letter beyond the first plane',
      text: '\u{1D400}men amen',
      query: 'amen',
      found: ['\u{1D400}men', 'amen'],
    },
  ])('$name', ({ text, query, found: expected }) => {
    expect(found(text, query)).toEqual(expected);
  });

  it('gives offsets into the text as the page gives it', () => {
    // The line break folds to one space at offset 6, so the second word starts at 7; ends are
    // exclusive.
    expect(findMatches('Béthel\nBethel', 'bethel')).toEqual([
      { start: 0, end: 6 },
      { start: 7, end: 13 },
    ]);
  });
});

describe('the words the notes index holds', () => {
  // The apostrophe and the colon split words here, though find keeps both in the text it searches.
  // Splitting an empty text still gives one empty piece, which must be filtered out for the last
  // row to hold.
  it.each([
    {
      text: 'The Grace-\nful God\u2019s \uFB01rst  word',
      words: ['the', 'graceful', 'god', 's', 'first', 'word'],
    },
    { text: 'John 3:16, Béthel', words: ['john', '3', '16', 'bethel'] },
    { text: '', words: [] },
  ])('$text', ({ text, words }) => {
    expect(foldedWords(text)).toEqual(words);
  });

  it('folds a query the way it folds the text', () => {
    // Leading spaces go during folding, as nothing precedes them; the trailing run becomes one
    // space, which the query's own trim removes.
    expect(foldQuery('  Béthel\u2019s  ')).toBe("bethel's");
  });
});
