import type { ReactNode } from 'react';
import { Observable } from '../lib/observable';

/** A back-key hook: true lets the route be popped, false keeps it. */
export type BackHook = () => boolean;

export interface ModalLayer {
  readonly onBack: () => void;
}

export type RoutePhase = 'entering' | 'active' | 'leaving';

export class Route {
  readonly hooks: BackHook[] = [];
  readonly modals: ModalLayer[] = [];
  phase: RoutePhase;
  /** Left by the edge swipe, which has already moved it off screen. */
  swipedAway = false;
  readonly id: number;
  readonly screen: ReactNode;

  constructor(id: number, screen: ReactNode) {
    this.id = id;
    this.screen = screen;
    this.phase = id === 0 ? 'active' : 'entering';
  }

  get hasBackHook(): boolean {
    return this.hooks.length > 0;
  }
}

/**
 * The app's screen stack: routes pushed over the root, each with its back-key hooks and the
 * modal layers open over it. `maybePop` is what the back key does. It notifies on every change.
 */
export class ScreenStack extends Observable {
  private routes: Route[];
  private nextId = 1;
  private readonly onRootPopped: () => void;

  constructor(root: ReactNode, onRootPopped: () => void) {
    super();
    this.routes = [new Route(0, root)];
    this.onRootPopped = onRootPopped;
  }

  /** Every route still on screen, the leaving ones included, bottom first. */
  get all(): readonly Route[] {
    return this.routes;
  }

  /** The route that takes the back key: the highest one that is not leaving. */
  get top(): Route {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route && route.phase !== 'leaving') return route;
    }
    throw new Error('The root route is never removed.');
  }

  push(screen: ReactNode): void {
    this.routes = [...this.routes, new Route(this.nextId++, screen)];
    this.notifyListeners();
  }

  /** Removes the top route, through its leaving transition unless a swipe already moved it away. */
  pop(swipedAway = false): void {
    const top = this.top;
    if (top.id === 0) {
      this.onRootPopped();
      return;
    }
    top.phase = 'leaving';
    top.swipedAway = swipedAway;
    top.modals.length = 0;
    this.notifyListeners();
  }

  /** The back key: the top modal layer first, then the top route's hooks, then the pop. */
  maybePop(): boolean {
    const top = this.top;
    const modal = top.modals.at(-1);
    if (modal) {
      modal.onBack();
      return true;
    }
    for (const hook of [...top.hooks]) {
      if (!hook()) return false;
    }
    this.pop();
    return true;
  }

  /** Called when a route has finished its transition. */
  settled(route: Route): void {
    if (route.phase === 'entering') {
      route.phase = 'active';
    } else if (route.phase === 'leaving') {
      this.routes = this.routes.filter((r) => r !== route);
    } else {
      return;
    }
    this.notifyListeners();
  }
}

/** Adds `item` to `list` and returns the function that takes it out again. */
export function register<T>(list: T[], item: T): () => void {
  list.push(item);
  return () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
}
