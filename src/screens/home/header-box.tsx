import type { ReactElement, ReactNode } from 'react';
import { safeAreaTop } from '../../platform/system';

/** Height of the app bar inside the header box, in CSS pixels. */
export const headerBarHeight = 56;

/** How long the header box takes to move to a new height. */
const headerAnimationMs = 300;

/**
 * The box around the home screen's app bar: the top inset plus the bar's height while the header
 * is shown; shrunk to the inset alone (the bar slid up out of view) while it is not.
 */
export function headerBox(isVisible: boolean, appBar: ReactNode): ReactElement {
  return (
    <div
      style={{
        height: isVisible ? `calc(${safeAreaTop} + ${headerBarHeight}px)` : safeAreaTop,
        overflow: 'hidden',
        flex: 'none',
        transition: `height ${headerAnimationMs}ms linear`,
      }}
    >
      {appBar}
    </div>
  );
}
