// The search of all the notes: the shipped page texts and their index (made from the shipped PDFs
// by scripts/make-search-index.ts), and what a query finds in them. A hit is a match of the find
// in the book, counted as it counts them, so a book opened at a hit finds that very match. Imports
// name their files with ".ts": the asset check runs this module in Node.
import MiniSearch, { type Options } from 'minisearch';
import { BookList, type Book } from '../../model/bookinfo.ts';
import {
  foldedWords,
  foldQuery,
  foldText,
  matchesOfFolded,
  type FoldedText,
  type TextMatch,
} from '../../viewer/find/text-match.ts';
import { snippetAround, type Snippet } from './snippet.ts';

/** The texts of the notes' pages (assets/search/notes-pages.json). */
export interface NotesPagesFile {
  /** One entry per catalogue book, in the catalogue's order. */
  readonly books: readonly {
    /** The book's PDF, as the catalogue names it ("assets/pdf/genesis.pdf"). */
    readonly file: string;
    /** Each page's text as find reads it (`joinPageText`), page 1 first. */
    readonly pages: readonly string[];
  }[];
}

/** Where the two files are, relative to the app's base address. */
export const notesPagesPath = 'assets/search/notes-pages.json';
export const notesIndexPath = 'assets/search/notes-index.json';

/** One match of a query in the notes. */
export interface NotesHit {
  readonly book: Book;
  /** From 1. */
  readonly pageNumber: number;
  /** Which of the page's matches this is, from 0 in the page's text order (`FindStart.match`). */
  readonly match: number;
  readonly snippet: Snippet;
}

export interface NotesIndex {
  /**
   * Every match of `query` in the notes, as find in each book finds them: by book in catalogue
   * order, then by page, then in the page's text order. [] for a query that finds nothing.
   */
  search(query: string): NotesHit[];
}

/** One page, as the index holds it: its place among all the notes' pages, from 0. */
interface PageDocument {
  id: number;
  text: string;
}

/** The index's settings; those it was made with are those it is read with. */
const indexOptions: Options<PageDocument> = {
  fields: ['text'],
  storeFields: [],
  // The words find folds the page to, so that a word of the query finds what find would; each
  // once, since the index only says which pages hold a word (a sixth less to fetch, gzipped).
  tokenize: (text) => [...new Set(foldedWords(text))],
  processTerm: (term) => term,
  // A page with a match has every word of the query as the start of one of its words.
  searchOptions: { tokenize: foldedWords, prefix: true, combineWith: 'AND' },
};

/** The pages of `file`, each with its book and page number, in the order of the index's ids. */
function pagesOf(file: NotesPagesFile) {
  const books = new Map(new BookList().allList.map((book) => [book.assetPath, book]));
  return file.books.flatMap(({ file: asset, pages }) => {
    const book = books.get(asset);
    return book ? pages.map((text, index) => ({ book, pageNumber: index + 1, text })) : [];
  });
}

/** The index of the notes' pages, serialised as the app loads it. */
export function buildNotesIndex(file: NotesPagesFile): string {
  const index = new MiniSearch(indexOptions);
  index.addAll(pagesOf(file).map(({ text }, id) => ({ id, text })));
  return JSON.stringify(index);
}

/** A hit whose snippet is cut when it is first shown: a common word has thousands of hits. */
class PageHit implements NotesHit {
  readonly book: Book;
  readonly pageNumber: number;
  readonly match: number;
  readonly #text: string;
  readonly #at: TextMatch;
  #snippet: Snippet | undefined;

  constructor(page: NotesPage, match: number, at: TextMatch) {
    this.book = page.book;
    this.pageNumber = page.pageNumber;
    this.match = match;
    this.#text = page.text;
    this.#at = at;
  }

  get snippet(): Snippet {
    return (this.#snippet ??= snippetAround(this.#text, this.#at));
  }
}

type NotesPage = ReturnType<typeof pagesOf>[number];

/** How long one task folds pages for matching while the search loads, in ms: under a long task. */
const FOLD_SLICE_MS = 25;

class ShippedNotes implements NotesIndex {
  readonly #pages: readonly NotesPage[];
  readonly #folded: FoldedText[] = [];
  readonly #index: MiniSearch<PageDocument>;

  constructor(pages: NotesPagesFile, index: MiniSearch<PageDocument>) {
    this.#pages = pagesOf(pages);
    this.#index = index;
  }

  /** Folds every page for matching ahead of the first query, in tasks short enough for a tap. */
  async foldAhead(): Promise<void> {
    let sliceStart = performance.now();
    for (let id = 0; id < this.#pages.length; id++) {
      this.#foldedPage(id);
      if (performance.now() - sliceStart < FOLD_SLICE_MS) continue;
      await nextTask();
      sliceStart = performance.now();
    }
  }

  #foldedPage(id: number): FoldedText {
    return (this.#folded[id] ??= foldText(this.#pages[id]!.text));
  }

  search(query: string): NotesHit[] {
    const wanted = foldQuery(query);
    if (wanted === '') return [];
    // A query of no word (punctuation alone) may match anywhere: every page is read.
    const ids =
      foldedWords(query).length === 0
        ? this.#pages.map((_, id) => id)
        : this.#index.search(query).map((result) => result.id as number);
    ids.sort((a, b) => a - b);
    const hits: NotesHit[] = [];
    for (const id of ids) {
      const page = this.#pages[id];
      if (!page) continue;
      matchesOfFolded(this.#foldedPage(id), wanted).forEach((at, match) =>
        hits.push(new PageHit(page, match, at)),
      );
    }
    return hits;
  }
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The notes search on the two files' contents, as they were read. */
export function notesIndexFrom(pages: NotesPagesFile, indexJson: string): NotesIndex {
  return new ShippedNotes(pages, MiniSearch.loadJSON(indexJson, indexOptions));
}

async function fetchText(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path} could not be fetched (${response.status}).`);
  return response.text();
}

let loading: Promise<NotesIndex> | undefined;
let loaded: NotesIndex | undefined;

/**
 * The notes search, its two files fetched from the app at the first call and kept. Rejects when
 * either cannot be had; the next call fetches them again.
 */
export function loadNotesIndex(): Promise<NotesIndex> {
  loading ??= (async () => {
    const started = performance.now();
    const [pages, index] = await Promise.all([
      fetchText(notesPagesPath),
      fetchText(notesIndexPath),
    ]);
    // Read in slices, so that a tap meanwhile is not held up.
    const read = await MiniSearch.loadJSONAsync<PageDocument>(index, indexOptions);
    const notes = new ShippedNotes(JSON.parse(pages) as NotesPagesFile, read);
    // How long the search took to be ready, for the browser's performance timeline.
    performance.measure('notes index ready', { start: started });
    // Ready before every page is folded: a query folds the pages it needs that are not yet.
    void notes.foldAhead();
    return (loaded = notes);
  })().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** The notes search once `loadNotesIndex` has it, for a screen that can show it at once. */
export const loadedNotesIndex = (): NotesIndex | undefined => loaded;
