import { describe, expect, it } from 'vitest';
import { Book, BookList } from './bookinfo.ts';

const titles = (books: readonly Book[]) => books.map((b) => b.title);
const contents = (books: readonly Book[]) =>
  books.map(({ title, description, assetPath }) => ({ title, description, assetPath }));

describe('BookList', () => {
  it.each([
    ['oldTestament', () => new BookList().oldTestament, 24],
    ['newTestament', () => new BookList().newTestament, 26],
    ['allList', () => new BookList().allList, 50],
  ] as const)('%s holds %i books', (_name, list, count) => {
    expect(list()).toHaveLength(count);
  });

  it.each([
    [1, 'Book of Genesis', 'assets/pdf/genesis.pdf'],
    [4, 'Book of Deuteronomy', 'assets/pdf/deuteronomy.pdf'],
    [5, 'Book of Numbers', 'assets/pdf/numbers.pdf'],
    [11, 'Book of Lamentation', 'assets/pdf/lamentation.pdf'],
    [12, 'Book of Jermiah', 'assets/pdf/jermiah.pdf'],
    [23, 'Book of Zechariah', 'assets/pdf/zechriah.pdf'],
    [24, 'Book of Malachi', 'assets/pdf/malachi.pdf'],
    [25, 'Book of Matthew', 'assets/pdf/matthew.pdf'],
    [36, 'Book of 1 Thessolonians', 'assets/pdf/1thess.pdf'],
    [37, 'Book of 2 Thessolonians', 'assets/pdf/2thess.pdf'],
    [41, 'Book of 2 Philemon', 'assets/pdf/philemon.pdf'],
    [50, 'Book of Revelation', 'assets/pdf/revelation.pdf'],
  ])('row %i is %s at %s', (row, title, assetPath) => {
    const book = new BookList().allList[row - 1];
    expect(book?.title).toBe(title);
    expect(book?.assetPath).toBe(assetPath);
  });

  it('lists the Old Testament first, then the New, in allList', () => {
    const list = new BookList();
    expect(titles(list.allList)).toEqual([
      ...titles(list.oldTestament),
      ...titles(list.newTestament),
    ]);
  });

  it.each([
    [[16, 17, 20, 21], 'One of the minor prophets in the Old Testament.'],
    [
      [11, 12],
      'The books of Jeremiah and Lamentations are both poems written by a man named Jeremiah.',
    ],
    [[30, 31], '1 and 2 Corinthians are two letters (of as many as four) written to the church.'],
    [
      [36, 37],
      'Thessolonians give some of the basic teaching Paul never had a chance to tell them in person',
    ],
    [[38, 39], '1 and 2 Timothy were written not to a church, but to individual people.'],
    [
      [46, 47, 48],
      'Since John\u2019s letters are so profoundly simple, it might be worth reading them in the same spirit.',
    ],
    [[4], 'Deuteronomy is one of the five books of Moses.'],
    [[5], 'Numbers is one of the five books of Moses.'],
  ])('rows %j share the summary "%s"', (rows, description) => {
    const all = new BookList().allList;
    const holders = all.flatMap((b, i) => (b.description === description ? [i + 1] : []));
    expect(holders).toEqual(rows);
  });

  it('gives every other book a summary of its own', () => {
    const shared = new Set([16, 17, 20, 21, 11, 12, 30, 31, 36, 37, 38, 39, 46, 47, 48]);
    const own = new BookList().allList.filter((_b, i) => !shared.has(i + 1));
    expect(own).toHaveLength(35);
    expect(new Set(own.map((b) => b.description)).size).toBe(35);
  });

  it('keeps every summary between 35 and 107 characters', () => {
    const outside = new BookList().allList.filter(
      (b) => b.description.length < 35 || b.description.length > 107,
    );
    expect(outside.map((b) => `${b.title}: ${b.description.length}`)).toEqual([]);
  });

  it('gives every title the "Book of " prefix, 12 to 23 ASCII characters', () => {
    const bad = new BookList().allList.filter(
      (b) =>
        !b.title.startsWith('Book of ') ||
        b.title.length < 12 ||
        b.title.length > 23 ||
        !/^[\x20-\x7e]+$/.test(b.title),
    );
    expect(titles(bad)).toEqual([]);
  });

  it('names every document "assets/pdf/" + a lower-case file name + ".pdf", each once', () => {
    const paths = new BookList().allList.map((b) => b.assetPath);
    expect(paths.filter((p) => !/^assets\/pdf\/[a-z0-9]+\.pdf$/.test(p))).toEqual([]);
    expect(new Set(paths).size).toBe(50);
  });

  it.each([
    ['Book of Genesis', 'G'],
    ['Book of Song of Songs', 'S'],
    ['Book of 1 Corinthians', '1'],
    ['Book of 2 Philemon', '2'],
    ['Book of 3 John', '3'],
  ])('has "%s" with "%s" at index 8', (title, initial) => {
    const book = new BookList().allList.find((b) => b.title === title);
    expect(book?.title[8]).toBe(initial);
  });

  it('returns a fresh allList that can be changed without touching anything else', () => {
    const list = new BookList();
    const first = list.allList;
    expect(list.allList).not.toBe(first);

    const removed = first.splice(0, 3);
    first.push(new Book('Book of Tobit', 'Not one of ours, added by a test to see it leak.', 'x'));
    first.reverse();

    expect(removed).toHaveLength(3);
    expect(list.oldTestament).toHaveLength(24);
    expect(list.oldTestament[0]?.title).toBe('Book of Genesis');
    expect(list.newTestament).toHaveLength(26);
    expect(list.newTestament[25]?.title).toBe('Book of Revelation');
    const next = list.allList;
    expect(next).toHaveLength(50);
    expect(next[0]?.title).toBe('Book of Genesis');
    expect(titles(next)).not.toContain('Book of Tobit');
  });

  it('makes two instances equal in content that share no Book record', () => {
    const a = new BookList().allList;
    const b = new BookList().allList;
    expect(contents(a)).toEqual(contents(b));
    const shared = a.filter((book) => b.includes(book));
    expect(shared).toEqual([]);
  });
});
