// What a journey asks of a browser engine: a tab of a fresh browser at a phone's size, driven by
// what a reader sees (an element's role and accessible name), and a web host of the app's build.

/** A tab of the app in a browser of its own (a fresh profile), closed with the browser. */
export interface AppTab {
  /** Opens the address and waits for its page to load. */
  goto(url: string): Promise<void>;
  /** The browser's reload, waiting for the page to load. */
  reload(): Promise<void>;
  /** The browser's Back. */
  back(): Promise<void>;
  /** Waits until an element of this role and accessible name is shown; throws after a while. */
  shown(role: string, name: string): Promise<void>;
  /** Waits until no element of this role and accessible name is shown; throws after a while. */
  gone(role: string, name: string): Promise<void>;
  /** Clicks the first shown element of this role and accessible name. */
  click(role: string, name: string): Promise<void>;
  /** Runs `read` in the page on the first shown element of this role and accessible name. */
  readOn<T>(role: string, name: string, read: (element: Element) => T | Promise<T>): Promise<T>;
  /** Runs `read` in the page (a function that uses nothing from outside itself). */
  read<T>(read: () => T | Promise<T>): Promise<T>;
  /** What the page threw or wrote to the console as an error, from its start and across loads. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The app's build served on a port of 127.0.0.1. */
export interface AppHost {
  /** The app's address, with a trailing slash. */
  readonly url: string;
  /** From now on the network gives the browser none of the app's files. */
  goOffline(): Promise<void>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: string;
  /** Serves the build in `folder` for this engine's tabs. */
  host(folder: string): Promise<AppHost>;
  /** A fresh browser with one tab, at a phone's size. */
  launch(): Promise<AppTab>;
}

/** How long a journey waits for something the reader would wait for. */
export const PATIENCE_MS = 20_000;

/**
 * Asks `check` again, a frame or so apart, until it says yes; throws with `what` once `PATIENCE_MS`
 * have gone without.
 */
export async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + PATIENCE_MS;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      last = error; // The page may be between loads.
    }
    if (Date.now() > deadline) {
      throw new Error(`Waited ${PATIENCE_MS} ms for ${what}${last ? ` (${String(last)})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
