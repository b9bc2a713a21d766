import { useContext, useMemo } from 'react';
import type { Book } from '../model/bookinfo';
import type { FindStart } from '../model/find-start';
import { RoutesContext } from './context';
import { useNavigator } from './hooks';

/**
 * The app's routes, bound to this component's navigator. An open resolves once its screen is up
 * (or the tap was one too many, and opened nothing), and rejects when the screen's code could not
 * be had: the caller says so to the reader.
 */
export function useRoutes(): {
  /** With `find`, the book opens at that hit of the notes search. */
  openBook(book: Book, find?: FindStart): Promise<void>;
  pressBook(book: Book): () => void;
  openAbout(): Promise<void>;
  openNotesSearch(query: string): Promise<void>;
} {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('No routes were given to the Navigator.');
  const navigator = useNavigator();
  return useMemo(
    () => ({
      openBook: async (book, find) => routes.openBook(navigator, book, find),
      pressBook: (book) => routes.pressBook?.(navigator, book) ?? (() => {}),
      openAbout: async () => routes.openAbout(navigator),
      openNotesSearch: async (query) => routes.openNotesSearch(navigator, query),
    }),
    [routes, navigator],
  );
}
