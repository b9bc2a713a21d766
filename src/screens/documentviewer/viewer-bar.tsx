import SearchIcon from '@mui/icons-material/Search';
import TocIcon from '@mui/icons-material/Toc';
import IconButton from '@mui/material/IconButton';
import { useRef, useState, type RefObject } from 'react';
import type { FindStart } from '../../model/find-start';
import { useModalLayer } from '../../navigation';
import { ScreenBar } from '../../ui/screen-bar';
import type { FindSession } from '../../viewer/find/find-session';
import { FindBar } from './find-bar';
import { useFocusReturn } from './focus-return';

interface ViewerBarProps {
  title: string;
  /** Find in the open book; null until it is open. */
  session: FindSession | null;
  /** A notes search hit the book opened at: the find field is open from the start. */
  find?: FindStart;
  /** Whether the document has an outline, and so a Contents button. */
  hasContents: boolean;
  contentsOpen: boolean;
  onContents: () => void;
  /** The viewer's screen: a button gets the focus back unless it went elsewhere in it. */
  screen: RefObject<HTMLElement | null>;
}

/**
 * The viewer's app bar: the back arrow and the book's title with the Find and Contents buttons,
 * or, while find is open, the find field in the title's place. The back key closes the field
 * first. Its state is its own, so that opening find leaves the pages alone.
 */
export function ViewerBar(props: ViewerBarProps) {
  const { title, session, find, hasContents, contentsOpen, onContents, screen } = props;
  // Opened at a notes search hit, the field is open with the query; the keyboard stays down.
  const [findOpen, setFindOpen] = useState<'button' | 'hit' | null>(find ? 'hit' : null);
  const findButton = useRef<HTMLButtonElement>(null);
  const contentsButton = useRef<HTMLButtonElement>(null);
  useModalLayer(findOpen !== null, () => setFindOpen(null));
  useFocusReturn(contentsOpen, contentsButton, screen);
  useFocusReturn(findOpen !== null, findButton, screen);

  if (findOpen) {
    const field = (
      <FindBar
        session={session}
        initialQuery={findOpen === 'hit' ? find?.query : ''}
        takeFocus={findOpen === 'button'}
        onClose={() => setFindOpen(null)}
      />
    );
    return <ScreenBar title={title} dense field={field} />;
  }
  const actions = (
    <>
      <IconButton
        ref={findButton}
        color="inherit"
        edge={hasContents ? false : 'end'}
        aria-label="Find"
        onClick={() => setFindOpen('button')}
      >
        <SearchIcon />
      </IconButton>
      {hasContents && (
        <IconButton
          ref={contentsButton}
          color="inherit"
          edge="end"
          aria-label="Contents"
          aria-haspopup="dialog"
          onClick={onContents}
        >
          <TocIcon />
        </IconButton>
      )}
    </>
  );
  return <ScreenBar title={title} dense actions={actions} />;
}
