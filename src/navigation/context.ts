import { createContext, useContext } from 'react';
import type { Book } from '../model/bookinfo';
import type { FindStart } from '../model/find-start';
import type { Route, ScreenStack } from './stack';

/** What screens use to move between routes; the app's routines take it as their context. */
export interface NavigatorApi {
  /** Pushes `screen` with the slide page route, over every route there is. */
  push(screen: React.ReactNode): void;
  /** Pops the top route without asking its hooks. */
  pop(): void;
  /** Exactly what the back key does. Returns false when a hook refused the pop. */
  maybePop(): boolean;
}

/**
 * The screens one screen opens over itself. The app (which knows every screen, and gives each
 * what it needs) supplies them to the Navigator, so that a screen never imports another screen.
 */
export interface AppRoutes {
  /**
   * Opens a book's notes over the calling screen. What it returns, if anything, settles once the
   * screen is pushed, or rejects when the screen's code could not be had, so nothing opened.
   * With `find`, the book opens at a hit of the notes search instead of at page 1.
   */
  openBook(navigator: NavigatorApi, book: Book, find?: FindStart): void | Promise<void>;
  /**
   * A finger came down on a book: the book is likely to be opened next, and its file may be
   * opened ahead. The function returned says the press will not become an open after all.
   */
  pressBook?(navigator: NavigatorApi, book: Book): () => void;
  /** Opens the About screen over the calling screen; what it returns settles as `openBook`'s. */
  openAbout(navigator: NavigatorApi): void | Promise<void>;
  /**
   * Opens the search of all the notes over the calling screen, its field holding `query`; what it
   * returns settles as `openBook`'s.
   */
  openNotesSearch(navigator: NavigatorApi, query: string): void | Promise<void>;
}

export const StackContext = createContext<ScreenStack | null>(null);
export const RouteContext = createContext<Route | null>(null);
export const RoutesContext = createContext<AppRoutes | null>(null);

export function useStack(): ScreenStack {
  const stack = useContext(StackContext);
  if (!stack) throw new Error('No Navigator above this component.');
  return stack;
}

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('This component is not inside a route of the Navigator.');
  return route;
}
