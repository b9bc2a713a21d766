/**
 * What the reader did on the prerendered first screen before the app's code had taken it over:
 * index.html's early-input script keeps the last tap on a control (taking it from the page, which
 * nothing else could answer yet), the text last typed into a field, and whether a drag began at
 * the left edge.
 */
export interface EarlyInput {
  /** The control last tapped. */
  tap: Element | null;
  /** Taps are no longer kept but go to the app, which has begun taking the page over. */
  tapsToApp?: boolean;
  /** The text last typed into a field, and the field. */
  typed: { field: HTMLInputElement; text: string } | null;
  /** A drag from the left edge towards the right. */
  edgeDrag: boolean;
  /** Stops keeping input: from then on the app's own handlers answer it. */
  stop(): void;
  /** Told of each tap as it is kept, once the app's code runs: it may start what the tap needs. */
  onTap?: (control: Element) => void;
}

declare global {
  interface Window {
    earlyInput?: EarlyInput;
  }
}

const edgeDragListeners = new Set<() => void>();
let edgeDragged = false;

/**
 * Stops keeping early input and answers it, once the app's first build is on the page: the tap is
 * made again on the same control, the app's now, and the edge drag goes to its listeners (or to
 * the first that comes).
 */
export function answerEarlyInput(page: Window = window): void {
  const early = page.earlyInput;
  if (!early) return;
  page.earlyInput = undefined;
  early.stop();
  if (early.edgeDrag) {
    edgeDragged = edgeDragListeners.size === 0;
    for (const listener of edgeDragListeners) listener();
  }
  const tap = early.tap;
  if (tap instanceof HTMLElement && tap.isConnected) tap.click();
}

/**
 * From now on a tap goes to the app, which has begun taking the page over: React finishes the
 * take-over at once, in the tap's own task, for a tap on a part it has not taken over yet, then
 * answers the tap. The tap kept so far is made again now, and so answered the same way: a reader
 * who tapped waits for that tap's answer, not for the take-over to yield to frames. The rest of
 * the early input (an edge drag, typed text) waits for the take-over, as the parts that take it
 * are built in it.
 */
export function handTapsToApp(page: Window = window): void {
  const early = page.earlyInput;
  if (!early) return;
  early.tapsToApp = true;
  const tap = early.tap;
  early.tap = null;
  if (tap instanceof HTMLElement && tap.isConnected) tap.click();
}

/**
 * Calls `listener` with each control tapped before the app could answer it: the one tapped already,
 * at once, and those tapped until it can.
 */
export function onEarlyTap(listener: (control: Element) => void, page: Window = window): void {
  const early = page.earlyInput;
  if (!early) return;
  const before = early.onTap;
  early.onTap = before
    ? (control) => {
        before(control);
        listener(control);
      }
    : listener;
  if (early.tap) listener(early.tap);
}

/**
 * The text typed into `field` before the app took the page over, taken once: the field's owner
 * shows and searches it, since the app's first build took the field over as it was built, empty.
 */
export function takeEarlyText(
  field: HTMLInputElement | null,
  page: Window = window,
): string | null {
  const early = page.earlyInput;
  const typed = early?.typed;
  if (!early || !typed || !field || typed.field !== field) return null;
  early.typed = null;
  return typed.text;
}

/** Calls `listener` for a drag from the left edge made before the app could answer it. */
export function onEarlyEdgeDrag(listener: () => void): () => void {
  if (edgeDragged) {
    edgeDragged = false;
    queueMicrotask(listener);
  }
  edgeDragListeners.add(listener);
  return () => edgeDragListeners.delete(listener);
}
