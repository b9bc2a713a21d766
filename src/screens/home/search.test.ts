import { describe, expect, it } from 'vitest';
import { searchBooks } from './search';

const titles = (query: string) => searchBooks(query).map((book) => book.title.slice(8));

describe('searchBooks', () => {
  it.each<[string, string[]]>([
    ['gen', ['Genesis']],
    ['Gen', ['Genesis']],
    ['GEN', ['Genesis']],
    ['john', ['John', '1 John', '2 John', '3 John']],
    ['thess', ['1 Thessolonians', '2 Thessolonians']],
    ['philemon', ['2 Philemon']],
    ['jeremiah', []],
    ['z', ['Ezekiel', 'Zephaniah', 'Zechariah']],
    [' gen', ['Genesis']],
    ['gen ', []],
    ['of 1 j', ['1 John']],
    ['moses', []],
  ])('%j finds %j', (query, expected) => {
    expect(titles(query)).toEqual(expected);
  });

  it.each(['book', ' ', 'BOOK OF '])('%j finds all 50 books in catalogue order', (query) => {
    const found = searchBooks(query);
    expect(found).toHaveLength(50);
    expect(found[0]?.title).toBe('Book of Genesis');
    expect(found[24]?.title).toBe('Book of Matthew');
    expect(found[49]?.title).toBe('Book of Revelation');
  });

  it('builds its results from a new catalogue each time', () => {
    const first = searchBooks('gen');
    const second = searchBooks('gen');
    expect(second[0]).toEqual(first[0]);
    expect(second[0]).not.toBe(first[0]);
  });
});
