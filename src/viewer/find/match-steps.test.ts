/*
 * Checks the walk over per-page match counts with small hand-written arrays: where a search
 * starts, where a step lands, and which number a match has. Places are written as [page, index]
 * pairs, pages from 1 and indexes from 0. Two shared arrays differ only in pages 3 and 4 being
 * uncounted, which makes a search wait but a step or an ordinal carry on.
 */
import { describe, expect, it } from 'vitest';
import { firstFrom, ordinalOf, stepFrom, type PageCounts } from './match-steps';

/** Five pages: 2 matches on page 1, none on 2 and 3, 1 on page 4, 3 on page 5. */
const counts: PageCounts = [undefined, 2, 0, 0, 1, 3];
/** The same with pages 3 and 4 not counted yet. */
const partly: PageCounts = [undefined, 2, 0, undefined, undefined, 3];

describe('firstFrom', () => {
  // An index equal to the page's count means past its last match. From page 2, index 2 of counts
  // 0, 2, 0, the walk finds nothing on pages 2, 3 and 1, so only the fallback after the loop gives
  // [2, 0].
  it.each([
    { name: 'on the start page', counts, page: 1, index: 0, first: [1, 0] },
    { name: 'further down the start page', counts, page: 5, index: 1, first: [5, 1] },
    { name: 'past a page without matches', counts, page: 2, index: 0, first: [4, 0] },
    { name: 'past the start page’s last one', counts, page: 4, index: 1, first: [5, 0] },
    { name: 'around the end of the document', counts, page: 5, index: 3, first: [1, 0] },
    {
      name: 'around to the start page’s first one',
      counts: [undefined, 0, 2, 0],
      page: 2,
      index: 1,
      first: [2, 1],
    },
    {
      name: 'around to the start page’s matches above the place',
      counts: [undefined, 0, 2, 0],
      page: 2,
      index: 2,
      first: [2, 0],
    },
    {
      name: 'a page counted before an uncounted one',
      counts: partly,
      page: 5,
      index: 0,
      first: [5, 0],
    },
    { name: 'waits for a page it must pass', counts: partly, page: 2, index: 0, first: 'unknown' },
    { name: 'waits for the start page', counts: partly, page: 3, index: 0, first: 'unknown' },
    { name: 'none at all', counts: [undefined, 0, 0, 0], page: 2, index: 0, first: null },
  ])('$name', ({ counts, page, index, first }) => {
    // Entry 0 stands for no page, so an array of six entries is a document of five pages.
    const found = firstFrom(counts, counts.length - 1, page, index);
    // The truth test comes first because typeof null is 'object' too; null and 'unknown' are
    // compared as they are.
    expect(found && typeof found === 'object' ? [found.pageNumber, found.index] : found).toEqual(
      first,
    );
  });
});

describe('stepFrom', () => {
  // Stepping back from [1, 0] in five pages gives page (0 - 1 + 5) % 5 + 1 = 5, entered at its
  // last match, index 2.
  it.each([
    { name: 'next on the same page', counts, from: [1, 0], step: 1, to: [1, 1] },
    { name: 'next on a later page', counts, from: [1, 1], step: 1, to: [4, 0] },
    { name: 'next past the last one wraps', counts, from: [5, 2], step: 1, to: [1, 0] },
    { name: 'previous on the same page', counts, from: [5, 2], step: -1, to: [5, 1] },
    { name: 'previous to an earlier page’s last', counts, from: [4, 0], step: -1, to: [1, 1] },
    { name: 'previous before the first wraps', counts, from: [1, 0], step: -1, to: [5, 2] },
    { name: 'uncounted pages are passed over', counts: partly, from: [1, 1], step: 1, to: [5, 0] },
    {
      name: 'the only page with matches wraps into itself',
      counts: [undefined, 0, 2, 0],
      from: [2, 1],
      step: 1,
      to: [2, 0],
    },
    { name: 'the only match stays', counts: [undefined, 1, 0], from: [1, 0], step: -1, to: [1, 0] },
  ] as const)('$name', ({ counts, from, step, to }) => {
    const next = stepFrom(counts, counts.length - 1, { pageNumber: from[0], index: from[1] }, step);
    expect([next.pageNumber, next.index]).toEqual(to);
  });
});

describe('ordinalOf', () => {
  // Uncounted pages add nothing: [5, 1] in the partial counts is 2 + 0 + 1 + 1 = 4.
  it.each([
    { counts, at: [1, 0], ordinal: 1 },
    { counts, at: [4, 0], ordinal: 3 },
    { counts, at: [5, 2], ordinal: 6 },
    { counts: partly, at: [5, 1], ordinal: 4 },
  ] as const)('match $at.1 of page $at.0 is number $ordinal', ({ counts, at, ordinal }) => {
    expect(ordinalOf(counts, { pageNumber: at[0], index: at[1] })).toBe(ordinal);
  });
});
