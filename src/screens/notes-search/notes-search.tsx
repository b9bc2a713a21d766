import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useCallback, useDeferredValue, useState } from 'react';
import { PartBoundary } from '../../lib/lazy-part';
import { useRoutes } from '../../navigation';
import { safeAreaBottom } from '../../platform/system';
import { IndexFailed, IndexLoading } from './index-status';
import { loadNotesIndex, type NotesHit } from './notes-index';
import { NotesHits } from './notes-hits';
import { SearchBar } from './search-bar';
import { useNotesIndex } from './use-notes-index';

/** Fetches the notes search's files ahead of the screen, once the app is idle. */
export function warmNotesIndex(): void {
  loadNotesIndex().catch(() => {}); // The screen asks again, and says so if they still fail.
}

/**
 * The search of all the notes: the query in the bar, and its hits by book and page under it. A
 * hit opens its book at that match; back from the book comes to the hits as they were.
 */
export function NotesSearch({ query: first }: { query: string }) {
  // The field shows a key at once; the hits follow in a render of their own, which the next key
  // goes before. So does the first query's: the screen slides in first.
  const [text, setText] = useState(first);
  const query = useDeferredValue(text, '');
  const { index, failed, retry } = useNotesIndex();
  const [failures, setFailures] = useState(0);
  const [notOpened, setNotOpened] = useState<string>();
  const { openBook } = useRoutes();

  const open = useCallback(
    (hit: NotesHit) => {
      // Close the keyboard before the viewer slides in.
      (document.activeElement as HTMLElement | null)?.blur();
      setNotOpened(undefined);
      const { book, pageNumber, match } = hit;
      openBook(book, { query, pageNumber, match }).catch(() =>
        setNotOpened(`${book.title} could not be opened. Check the connection and try again.`),
      );
    },
    [openBook, query],
  );
  const again = () => {
    setFailures((count) => count + 1);
    retry();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SearchBar text={text} onText={setText} />
      <Box
        component="main"
        aria-busy={!index && !failed}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          pb: safeAreaBottom,
        }}
      >
        {notOpened && (
          <Typography role="alert" variant="body2" sx={{ px: 2, pt: 1.5 }}>
            {notOpened}
          </Typography>
        )}
        {/* A fault in the hits keeps the bar, and its way back, on the screen. */}
        <PartBoundary retryKey={failures} fallback={<IndexFailed onRetry={again} />}>
          {index ? (
            // Nothing until the first query's hits are built.
            query === '' && text !== '' ? null : (
              <NotesHits index={index} query={query} onOpen={open} />
            )
          ) : failed ? (
            <IndexFailed onRetry={again} />
          ) : (
            <IndexLoading />
          )}
        </PartBoundary>
      </Box>
    </Box>
  );
}
