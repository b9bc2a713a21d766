import { Observable, ObservableBoolean } from '../lib/observable';
import { observableProvider } from './scope';

/**
 * Which way the user is moving a list: `forward` brings later rows into view (the offset grows),
 * `reverse` earlier ones; `idle` while no drag, fling, wheel or key scroll of the user's is under way.
 */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

/** One list's scroll state, as the controller it is attached to sees it. */
export interface ScrollPosition {
  readonly offset: number;
  readonly userScrollDirection: ScrollDirection;
}

/**
 * A scroll controller that several lists can share. A list attaches its position while it is on
 * screen, detaches it when it goes away, and reports every change of its offset through
 * `didScroll`, which calls the controller's listeners.
 */
export class ScrollControl extends Observable {
  private readonly attached: ScrollPosition[] = [];

  /** The positions attached right now, in the order they attached. */
  get positions(): readonly ScrollPosition[] {
    return this.attached;
  }

  attach(position: ScrollPosition): void {
    if (!this.attached.includes(position)) this.attached.push(position);
  }

  detach(position: ScrollPosition): void {
    const at = this.attached.indexOf(position);
    if (at >= 0) this.attached.splice(at, 1);
  }

  /** Called by an attached position after its offset changed. */
  didScroll(): void {
    this.notifyListeners();
  }
}

/**
 * The home header's state: the scroll controller that the three book lists share, and the flag
 * that says whether the header is shown. The flag follows the user's scroll direction, changing
 * once per direction, not once per scroll event.
 */
export class HideBar extends Observable {
  readonly scrollControl = new ScrollControl();
  readonly isVisible = new ObservableBoolean(true);

  constructor() {
    super();
    this.isVisible.value = true;
    this.scrollControl.subscribe(() => this.onScroll());
  }

  private onScroll(): void {
    const positions = this.scrollControl.positions;
    // During a change of tab two lists are attached; which one moved is unknown, so wait.
    if (positions.length !== 1) return;
    const direction = positions[0]!.userScrollDirection;
    if (direction === 'forward' && this.isVisible.value) this.isVisible.value = false;
    else if (direction === 'reverse' && !this.isVisible.value) this.isVisible.value = true;
  }
}

/** The app's single `HideBar`, made on the first read. */
export const navBarState = observableProvider('navBarState', () => new HideBar());
