/*
 * Holds the notes search to the results of a plain find run over every page of every book, using
 * the real files from the public folder. One index is built as the module loads and shared by the
 * search tests. The loading tests go through `fetch` instead, replaced by a stub that serves the
 * same files, and follow the index that the module keeps between calls.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BookList } from '../../model/bookinfo';
import { findMatches, foldQuery } from '../../viewer/find/text-match';
import {
  loadedNotesIndex,
  loadNotesIndex,
  notesIndexFrom,
  notesIndexPath,
  notesPagesPath,
  type NotesPagesFile,
} from './notes-index';

// The files the app ships, as make:search made them from the shipped PDFs.
const publicDir = path.join(import.meta.dirname, '../../../public');
/**
 * Takes a path relative to the public folder, which is also what a fetched URL's path is once its
 * leading slash is gone.
 */
const shipped = (file: string) => readFileSync(path.join(publicDir, file), 'utf8');
const pages = JSON.parse(shipped(notesPagesPath)) as NotesPagesFile;
const notes = notesIndexFrom(pages, shipped(notesIndexPath));
/**
 * Lined up with `pages.books` by position, which the first test below checks; were the order to
 * differ, titles would be paired with another book's pages.
 */
const books = new BookList().allList;

/** What find in each book finds, book by book in catalogue order: "<title> p<page> #<match>". */
function foundInTheBooks(query: string): string[] {
  // Pages are numbered from 1, but matches from 0 and afresh on each page, so "p2 #0" is the first
  // match on the second page.
  return books.flatMap((book, b) =>
    (pages.books[b]?.pages ?? []).flatMap((text, p) =>
      findMatches(text, query).map((_, m) => `${book.title} p${p + 1} #${m}`),
    ),
  );
}

/**
 * Written in the same form as the list above, so that the two can be compared whole, order
 * included.
 */
const hitsOf = (query: string) =>
  notes.search(query).map((hit) => `${hit.book.title} p${hit.pageNumber} #${hit.match}`);

describe('the notes search', () => {
  it('holds every catalogue book, in catalogue order', () => {
    expect(pages.books.map((book) => book.file)).toEqual(books.map((book) => book.assetPath));
  });

  it.each([
    { query: 'grace', some: 'Book of Revelation p2 #0' },
    { query: 'GRACE', some: 'Book of Jude p1 #1' },
    { query: 'faith', some: 'Book of Daniel p1 #0' },
    { query: 'the lord', some: 'Book of Psalms p2 #0' },
    { query: "God's", some: 'Book of Genesis p3 #0' },
    { query: 'god’s', some: 'Book of Hebrews p2 #1' },
    { query: '3:16', some: 'Book of John p4 #0' },
    { query: 'lov', some: 'Book of Song of Songs p1 #0' },
    { query: 'Moses', some: 'Book of Exodus p1 #0' },
    { query: '  moses ', some: 'Book of Hebrews p1 #0' },
    // No word in it: the index has nothing to narrow the pages down by.
    { query: '-', some: 'Book of Genesis p1 #0' },
  ])('"$query" gives exactly the matches find in each book gives, in order', ({ query, some }) => {
    const found = foundInTheBooks(query);
    // A known match is asked for first, because two empty lists would also be equal.
    expect(found).toContain(some);
    expect(hitsOf(query)).toEqual(found);
  });

  // "ordship" is inside "lordship", where no match begins.
  it.each(['', '   ', 'zither', 'gracezz', 'ordship'])('"%s" finds nothing', (query) => {
    expect(notes.search(query)).toEqual([]);
  });

  it.each(['grace', 'the lord', "God's", '3:16', 'graceful'])(
    'the snippets of "%s" are one line with the matched words marked',
    (query) => {
      const hits = notes.search(query);
      for (const { snippet } of hits) {
        const { text, mark } = snippet;
        // Both sides are folded, since the page's own spelling can differ from the typed query, as
        // in its capitals.
        expect(foldQuery(text.slice(mark.start, mark.end))).toBe(foldQuery(query));
        expect(text).not.toMatch(/\s\s|\n/);
        expect(text.length).toBeLessThan(100);
      }
    },
  );
});

// The module keeps a loaded index, so the order inside the test matters: the failure has to come
// before the first load that succeeds.
describe('loadNotesIndex', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('fetches the two files from the app; one that fails is fetched again at the next call', async () => {
    const asked: string[] = [];
    // Read by the stub at each request, so changing it later switches the same stub from failing
    // to serving.
    let answer = 503;
    vi.stubGlobal('fetch', async (url: URL) => {
      asked.push(url.pathname);
      if (answer !== 200) return new Response('', { status: answer });
      return new Response(shipped(url.pathname.slice(1)));
    });
    await expect(loadNotesIndex()).rejects.toThrow('could not be fetched (503)');
    // A failed load leaves nothing behind, which is what lets the next call try again.
    expect(loadedNotesIndex()).toBeUndefined();
    answer = 200;
    const index = await loadNotesIndex();
    // The loaded index is a different object from `notes`, so they are compared by what they find.
    expect(index.search('grace').map((hit) => hit.pageNumber)).toEqual(
      notes.search('grace').map((hit) => hit.pageNumber),
    );
    // Kept: a later call fetches nothing.
    expect(await loadNotesIndex()).toBe(index);
    expect(loadedNotesIndex()).toBe(index);
    // Two loads of two files make four requests, the failed load having asked for both as well;
    // the third call adds none. Both sides are sorted because the order of the requests does not
    // matter here.
    const twice = [notesPagesPath, notesIndexPath, notesPagesPath, notesIndexPath];
    expect(asked.sort()).toEqual(twice.map((file) => `/${file}`).sort());
  });
});
