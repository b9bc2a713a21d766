import { describe, expect, it } from 'vitest';
import { HideBar } from '../../provider/hiding';
import { ListScrollPosition } from './list-scroll-position';

/** A scrolling element whose offset the test moves, the way the browser would. */
function scroller() {
  const element = document.createElement('div');
  let top = 0;
  Object.defineProperty(element, 'scrollTop', { get: () => top });
  const scrollTo = (offset: number) => {
    top = offset;
    element.dispatchEvent(new Event('scroll'));
  };
  const touch = (type: string, y?: number) =>
    element.dispatchEvent(
      new TouchEvent(type, {
        touches: y === undefined ? [] : [{ clientY: y } as Touch],
      }),
    );
  return { element, scrollTo, touch };
}

function setUp() {
  const bar = new HideBar();
  const { element, scrollTo, touch } = scroller();
  const position = new ListScrollPosition(element, bar.scrollControl);
  position.attach();
  return { bar, element, position, scrollTo, touch };
}

describe('ListScrollPosition', () => {
  it('a finger dragging up hides the header, dragging down shows it again', () => {
    const { bar, position, scrollTo, touch } = setUp();
    touch('touchstart', 500);
    touch('touchmove', 450);
    scrollTo(50);
    expect(position.userScrollDirection).toBe('forward');
    expect(bar.isVisible.value).toBe(false);
    touch('touchmove', 480);
    scrollTo(20);
    expect(position.userScrollDirection).toBe('reverse');
    expect(bar.isVisible.value).toBe(true);
  });

  it('keeps the direction while the list coasts after the finger lifts, then turns idle', () => {
    const { bar, position, scrollTo, touch, element } = setUp();
    touch('touchstart', 500);
    touch('touchmove', 400);
    scrollTo(100);
    touch('touchend');
    bar.isVisible.value = true;
    scrollTo(300);
    expect(bar.isVisible.value).toBe(false);
    element.dispatchEvent(new Event('scrollend'));
    expect(position.userScrollDirection).toBe('idle');
  });

  it('an offset change the user did not make changes nothing', () => {
    const { bar, position, scrollTo } = setUp();
    scrollTo(400);
    expect(position.userScrollDirection).toBe('idle');
    expect(bar.isVisible.value).toBe(true);
  });

  it('a tap without movement leaves the direction idle', () => {
    const { position, touch } = setUp();
    touch('touchstart', 300);
    touch('touchend');
    expect(position.userScrollDirection).toBe('idle');
  });

  it.each<[string, Event, 'forward' | 'reverse']>([
    ['wheel down', new WheelEvent('wheel', { deltaY: 100 }), 'forward'],
    ['wheel up', new WheelEvent('wheel', { deltaY: -100 }), 'reverse'],
    ['PageDown', new KeyboardEvent('keydown', { key: 'PageDown' }), 'forward'],
    ['ArrowUp', new KeyboardEvent('keydown', { key: 'ArrowUp' }), 'reverse'],
  ])('%s sets the direction', (_, event, direction) => {
    const { element, position } = setUp();
    element.dispatchEvent(event);
    expect(position.userScrollDirection).toBe(direction);
  });

  it('reports nothing once detached or disposed', () => {
    const { bar, position, scrollTo, touch } = setUp();
    position.detach();
    expect(bar.scrollControl.positions).toHaveLength(0);
    touch('touchstart', 500);
    touch('touchmove', 400);
    scrollTo(100);
    expect(bar.isVisible.value).toBe(true);
    expect(position.userScrollDirection).toBe('forward');
    position.dispose();
    touch('touchstart', 500);
    touch('touchmove', 600);
    expect(position.userScrollDirection).toBe('forward');
  });
});
