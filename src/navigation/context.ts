import { createContext, useContext } from 'react';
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

export const StackContext = createContext<ScreenStack | null>(null);
export const RouteContext = createContext<Route | null>(null);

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
