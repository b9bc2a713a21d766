import { describe, expect, it } from 'vitest';
import { DEFAULT_PAGE_SIZE, PageSizes } from './page-sizes';

const letter = { width: 612, height: 792 };
const landscape = { width: 842, height: 595 };

describe('PageSizes', () => {
  it.each([
    { name: 'nothing learned: A4 portrait', learned: [], page: 3, expected: DEFAULT_PAGE_SIZE },
    { name: 'the page itself', learned: [[3, letter]], page: 3, expected: letter },
    {
      name: 'else the size learned last',
      learned: [
        [1, letter],
        [2, landscape],
      ],
      page: 9,
      expected: landscape,
    },
    {
      name: 'own size over the last one',
      learned: [
        [3, letter],
        [4, landscape],
      ],
      page: 3,
      expected: letter,
    },
    {
      name: 'a page learned again',
      learned: [
        [3, letter],
        [3, landscape],
      ],
      page: 3,
      expected: landscape,
    },
    {
      name: 'an empty size is ignored',
      learned: [
        [3, letter],
        [4, { width: 0, height: 10 }],
      ],
      page: 4,
      expected: letter,
    },
  ] as {
    name: string;
    learned: [number, { width: number; height: number }][];
    page: number;
    expected: unknown;
  }[])('$name', ({ learned, page, expected }) => {
    const sizes = new PageSizes();
    for (const [pageNumber, size] of learned) sizes.learn(pageNumber, size);
    expect(sizes.sizeOf(page)).toEqual(expected);
  });

  it('keeps the proportions of the page at a given width', () => {
    const sizes = new PageSizes();
    expect(sizes.heightAt(1, 595)).toBeCloseTo(842);
    sizes.learn(1, landscape);
    expect(sizes.heightAt(1, 420)).toBeCloseTo(420 * (595 / 842));
    expect(sizes.has(1)).toBe(true);
    expect(sizes.has(2)).toBe(false);
  });
});
