/*
 * Drives a `HideBar` through hand-set scroll positions and checks both its visibility flag and how
 * often the flag's listeners are called. The usual path is to attach a position, set its
 * direction, report a scroll through `scrollControl`, then read `isVisible`. The last test checks
 * that one scope shares a single bar.
 */
import { describe, expect, it, vi } from 'vitest';
import { HideBar, navBarState, type ScrollDirection, type ScrollPosition } from './hiding';
import { ProviderContainer } from './scope';

class FakePosition implements ScrollPosition {
  offset = 0;
  userScrollDirection: ScrollDirection = 'idle';
}

/** A HideBar with one attached list and a spy on the flag's listeners. */
function setUp(visible = true) {
  const bar = new HideBar();
  const list = new FakePosition();
  bar.scrollControl.attach(list);
  // Set before subscribing, so that putting the flag in its starting state is not counted as a
  // change.
  bar.isVisible.value = visible;
  const changed = vi.fn();
  bar.isVisible.subscribe(changed);
  // The direction must be set before `didScroll`, which takes no arguments: the bar can learn it
  // only from the attached position.
  const scroll = (direction: ScrollDirection, by: number) => {
    list.userScrollDirection = direction;
    list.offset += by;
    bar.scrollControl.didScroll();
  };
  return { bar, list, changed, scroll };
}

describe('HideBar', () => {
  it('starts visible without notifying anyone', () => {
    const bar = new HideBar();
    const changed = vi.fn();
    bar.isVisible.subscribe(changed);
    expect(bar.isVisible.value).toBe(true);
    expect(bar.scrollControl.positions).toHaveLength(0);
    expect(changed).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, ScrollDirection, boolean]>([
    ['towards the end hides a shown header', true, 'forward', false],
    ['towards the start shows a hidden header', false, 'reverse', true],
    ['towards the end keeps a hidden header', false, 'forward', false],
    ['towards the start keeps a shown header', true, 'reverse', true],
    ['idle keeps a shown header', true, 'idle', true],
    ['idle keeps a hidden header', false, 'idle', false],
  ])('scrolling %s', (_, before, direction, after) => {
    const { bar, changed, scroll } = setUp(before);
    scroll(direction, direction === 'reverse' ? -40 : 40);
    expect(bar.isVisible.value).toBe(after);
    expect(changed).toHaveBeenCalledTimes(before === after ? 0 : 1);
  });

  it('changes the flag once per direction, not once per scroll event', () => {
    const { bar, changed, scroll } = setUp();
    // Only the first of the five events flips the flag. The spy's count is cumulative, so the five
    // events back add one more call, giving 2.
    for (let i = 0; i < 5; i++) scroll('forward', 30);
    expect(bar.isVisible.value).toBe(false);
    expect(changed).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) scroll('reverse', -30);
    expect(bar.isVisible.value).toBe(true);
    expect(changed).toHaveBeenCalledTimes(2);
  });

  // Every list here reports 'forward', which would hide the header if exactly one were attached;
  // with none or two the flag must stay true.
  it.each([0, 2])('leaves the flag alone while %i lists are attached', (count) => {
    const bar = new HideBar();
    const lists = Array.from({ length: count }, () => new FakePosition());
    for (const list of lists) {
      list.userScrollDirection = 'forward';
      bar.scrollControl.attach(list);
    }
    bar.scrollControl.didScroll();
    expect(bar.isVisible.value).toBe(true);
  });

  it('follows whichever single list is attached, keeping the flag across the change', () => {
    const { bar, list, scroll } = setUp();
    scroll('forward', 100);
    bar.scrollControl.detach(list);
    const other = new FakePosition();
    bar.scrollControl.attach(other);
    // The new list is still idle, so the hidden state left by the first one must survive.
    bar.scrollControl.didScroll();
    expect(bar.isVisible.value).toBe(false);
    // The offset stays 0 here, so the direction alone brings the header back.
    other.userScrollDirection = 'reverse';
    bar.scrollControl.didScroll();
    expect(bar.isVisible.value).toBe(true);
  });

  it('is one object for the whole scope', () => {
    const container = new ProviderContainer();
    expect(container.read(navBarState)).toBe(container.read(navBarState));
    expect(container.read(navBarState)).toBeInstanceOf(HideBar);
  });
});
