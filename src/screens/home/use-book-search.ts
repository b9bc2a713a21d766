import { useMemo, useState } from 'react';
import type { Book } from '../../model/bookinfo';
import { searchBooks } from './search';

/** Home's search of the book titles, as the search box and the results see it. */
export interface BookSearch {
  /** What the results are for; empty while no search is under way (the tab pages show). */
  query: string;
  /** The books whose titles match `query`, in catalogue order. */
  results: readonly Book[];
  /** The text in the box changed (in a transition, from the box). */
  onQuery: (query: string) => void;
  /** The box's clear button: no search, and the keyboard closes. */
  onClear: () => void;
}

/**
 * The search under home's tabs. The box shows the typed text at once and hands it over in a
 * transition: the results (or the lists again) follow as soon as they are built, without holding
 * up the next key. An empty box is no search; the field keeps the focus, so the keyboard stays.
 */
export function useBookSearch(): BookSearch {
  const [query, setQuery] = useState('');
  const results = useMemo(() => (query === '' ? [] : searchBooks(query)), [query]);
  const onClear = () => {
    setQuery('');
    (document.activeElement as HTMLElement | null)?.blur();
  };
  return { query, results, onQuery: setQuery, onClear };
}
