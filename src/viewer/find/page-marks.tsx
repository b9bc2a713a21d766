import { useCallback, useContext, useSyncExternalStore, type CSSProperties } from 'react';
import type { PageArea } from '../../platform/pdf';
import { areaStyle } from '../area-style';
import { FindContext } from './find-context';
import type { FindSession } from './find-session';

/** A match's highlight, and the current match's, over the page's white: see-through. */
export const MARK_COLOR = 'rgba(255, 200, 0, 0.45)';
export const CURRENT_MARK_COLOR = 'rgba(255, 120, 0, 0.6)';
/** The current match is outlined too, so that it stands out without its colour. */
export const CURRENT_MARK_OUTLINE = '2px solid #A33900';

/**
 * The matches of find on a drawn page, each a highlight over its glyphs in page fractions (so
 * that it stays on them at every zoom), the current one in another colour and outlined. For the
 * eye only: it takes no touch and screen readers pass it by.
 */
export function PageMarks({ pageNumber }: { pageNumber: number }) {
  const session = useContext(FindContext);
  return session && <Marks session={session} pageNumber={pageNumber} />;
}

function Marks({ session, pageNumber }: { session: FindSession; pageNumber: number }) {
  const subscribe = useCallback(
    (listener: () => void) => session.subscribePage(pageNumber, listener),
    [session, pageNumber],
  );
  const marks = useSyncExternalStore(subscribe, () => session.pageMarks(pageNumber));
  if (!marks) return null;
  return (
    <div aria-hidden="true" style={layerStyle}>
      {marks.matches.map((areas, match) =>
        areas.map((area, part) => (
          <Mark key={`${match}.${part}`} area={area} current={match === marks.current} />
        )),
      )}
    </div>
  );
}

function Mark({ area, current }: { area: PageArea; current: boolean }) {
  return (
    <div
      data-find-mark={current ? 'current' : ''}
      style={{
        ...areaStyle(area),
        background: current ? CURRENT_MARK_COLOR : MARK_COLOR,
        outline: current ? CURRENT_MARK_OUTLINE : undefined,
        // The glyphs stay dark under the colour.
        mixBlendMode: 'multiply',
        borderRadius: 2,
      }}
    />
  );
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
};
