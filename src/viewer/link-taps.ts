import type { TouchPoint } from '../lib/touch-point';
import type { PageLink } from '../platform/pdf';

/** How long after a finger lifts a click is still that touch's own, in ms. */
export const TOUCH_CLICK_MS = 800;

const LINK_SELECTOR = '[data-page-link]';

/**
 * The links on the pages, followed by a tap, a click or the keyboard. A finger's tap is the
 * zoom gesture's to judge, since only it knows a tap from a pan, a pinch or a double tap: a link
 * to a page is followed as the finger lifts (a double tap puts the view back and zooms), a link
 * out of the app only once no second tap can come, since leaving cannot be undone. The click
 * the browser makes of that same touch is then not followed again.
 */
export class LinkTaps {
  private follow: (link: PageLink) => void;
  private readonly now: () => number;
  private readonly links = new WeakMap<Element, PageLink>();
  private lastTouch = -Infinity;

  constructor(
    follow: (link: PageLink) => void = () => {},
    now: () => number = () => performance.now(),
  ) {
    this.follow = follow;
    this.now = now;
  }

  /** How a link is followed from now on. */
  setFollow(follow: (link: PageLink) => void): void {
    this.follow = follow;
  }

  /** Makes `element` the place of `link` on screen; returns the function that lets it go. */
  register(element: Element, link: PageLink): () => void {
    this.links.set(element, link);
    return () => {
      if (this.links.get(element) === link) this.links.delete(element);
    };
  }

  /** Notes every finger that lifts off `area`; returns the function that stops. */
  watchTouches(area: HTMLElement): () => void {
    const lifted = () => (this.lastTouch = this.now());
    area.addEventListener('touchend', lifted, { passive: true });
    return () => area.removeEventListener('touchend', lifted);
  }

  /** A tap: follows a link to a page under the finger; true when it did. */
  tapUp(at: TouchPoint): boolean {
    const link = this.linkAt(at);
    if (link?.target.kind !== 'page') return false;
    this.follow(link);
    return true;
  }

  /** A tap that is no double tap: follows a link out of the app under the finger. */
  singleTapConfirmed(at: TouchPoint): void {
    const link = this.linkAt(at);
    if (link?.target.kind === 'external') this.follow(link);
  }

  /** A click on a link's element: the keyboard's, a mouse's or a screen reader's, not a finger's. */
  clicked(link: PageLink): void {
    if (this.now() - this.lastTouch < TOUCH_CLICK_MS) return;
    this.follow(link);
  }

  private linkAt({ clientX, clientY }: TouchPoint): PageLink | undefined {
    const element = globalThis.document.elementFromPoint(clientX, clientY)?.closest(LINK_SELECTOR);
    return element ? this.links.get(element) : undefined;
  }
}
