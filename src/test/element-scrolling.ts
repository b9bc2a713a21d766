import { fireEvent } from '@testing-library/react';

/**
 * `Element.scrollTo` for jsdom, which keeps an element's `scrollTop` and `scrollLeft` but cannot
 * scroll it. As in a browser, the offsets move (at once here, also for a smooth scroll; never below
 * 0, and with no upper bound, since jsdom lays nothing out) and the element reports it with one
 * `scroll` event once the task that scrolled it has finished (a browser's next frame comes later
 * still), and only when an offset moved. A browser never reports a scroll from inside the call
 * that asked for it: a list that scrolls from React's commit is told once React has finished.
 */
export function installElementScrolling() {
  const pending = new Set<Element>();
  const offset = (wanted: number | undefined, now: number) =>
    wanted === undefined || !Number.isFinite(wanted) ? now : Math.max(0, wanted);
  function scrollTo(this: Element, x?: ScrollToOptions | number, y?: number) {
    const { left, top } = typeof x === 'object' ? x : { left: x, top: y };
    const { scrollLeft, scrollTop } = this;
    this.scrollLeft = offset(left, scrollLeft);
    this.scrollTop = offset(top, scrollTop);
    if ((this.scrollLeft === scrollLeft && this.scrollTop === scrollTop) || pending.has(this)) {
      return;
    }
    pending.add(this);
    setTimeout(() => {
      pending.delete(this);
      // Through Testing Library, so that what the scroll changes is rendered before a test reads it.
      if (this.isConnected) fireEvent.scroll(this);
    }, 0);
  }
  Element.prototype.scrollTo = scrollTo as Element['scrollTo'];
}
