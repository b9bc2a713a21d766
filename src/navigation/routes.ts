/*
 * Binds the route functions supplied through React context to the calling component's navigator,
 * and throws during render when the context holds none.
 */
import { useContext, useMemo } from 'react';
import type { Book } from '../model/bookinfo';
import { RoutesContext } from './context';
import { useNavigator } from './hooks';

/** The app's routes, bound to this component's navigator. */
export function useRoutes(): {
  openBook(book: Book): void;
  pressBook(book: Book): () => void;
  openAbout(): void;
} {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('No routes were given to the Navigator.');
  const navigator = useNavigator();
  return useMemo(
    () => ({
      openBook: (book) => routes.openBook(navigator, book),
      // `pressBook` may be absent from the supplied routes; callers then still get a function, one
      // that does nothing.
      pressBook: (book) => routes.pressBook?.(navigator, book) ?? (() => {}),
      openAbout: () => routes.openAbout(navigator),
    }),
    [routes, navigator],
  );
}
