import { useContext, useMemo } from 'react';
import type { Book } from '../model/bookinfo';
import { RoutesContext } from './context';
import { useNavigator } from './hooks';

/**
 * The app's routes, bound to this component's navigator. An open resolves once its screen is up
 * (or the tap was one too many, and opened nothing), and rejects when the screen's code could not
 * be had: the caller says so to the reader.
 */
export function useRoutes(): {
  openBook(book: Book): Promise<void>;
  pressBook(book: Book): () => void;
  openAbout(): Promise<void>;
} {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('No routes were given to the Navigator.');
  const navigator = useNavigator();
  return useMemo(
    () => ({
      openBook: async (book) => routes.openBook(navigator, book),
      pressBook: (book) => routes.pressBook?.(navigator, book) ?? (() => {}),
      openAbout: async () => routes.openAbout(navigator),
    }),
    [routes, navigator],
  );
}
