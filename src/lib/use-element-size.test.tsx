/*
 * Checks that the hook's initial size gives way to the element's own size only once measuring is
 * allowed.
 */
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { describe, expect, it } from 'vitest';
import { useElementSize } from './use-element-size';

/** A box that shows the size the hook gives it; jsdom lays nothing out, so the box says its size. */
function Box({ measure }: { measure: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box, { width: 412, height: 600 }, measure);
  return (
    <div
      ref={(element) => {
        // React attaches this ref before the component's layout effects run, so the hook already
        // finds the element and its faked sizes.
        box.current = element;
        // A new inline callback each render makes React call the old one with null, where
        // defineProperty would throw.
        if (!element) return;
        Object.defineProperty(element, 'clientWidth', { configurable: true, value: 360 });
        Object.defineProperty(element, 'clientHeight', { configurable: true, value: 540 });
      }}
    >
      {width} x {height}
    </div>
  );
}

describe('useElementSize', () => {
  it('keeps the first size while told not to measure, and measures in the commit that allows it', () => {
    const { rerender } = render(<Box measure={false} />);
    expect(screen.getByText('412 x 600')).toBeInTheDocument();
    // The changed `measure` reruns the layout effect, whose state update is flushed before
    // `rerender` returns.
    rerender(<Box measure />);
    expect(screen.getByText('360 x 540')).toBeInTheDocument();
  });
});
