import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { startTransition, useMemo, useState } from 'react';
import { BookHitsCard, hitCount } from './book-hits';
import { groupHits } from './hit-groups';
import type { NotesHit, NotesIndex } from './notes-index';

/** The hits shown at first, and how many more each "Show more" adds. */
export const FIRST_HITS = 30;
export const MORE_HITS = 50;

interface NotesHitsProps {
  index: NotesIndex;
  /** The query as typed. */
  query: string;
  onOpen: (hit: NotesHit) => void;
}

/** The hits of the query by book and page, the first of them at first; or a line saying none. */
export function NotesHits({ index, query, onOpen }: NotesHitsProps) {
  const hits = useMemo(() => index.search(query), [index, query]);
  // A new query starts again from the first hits.
  const [shown, setShown] = useState({ query, count: FIRST_HITS });
  const count = shown.query === query ? shown.count : FIRST_HITS;
  const groups = useMemo(() => groupHits(hits, count), [hits, count]);
  const books = useMemo(() => bookCount(hits), [hits]);
  if (query.trim() === '') {
    return (
      <Typography variant="body2" sx={{ px: 2, py: 3, textAlign: 'center', opacity: 0.8 }}>
        Type a word to search all the notes
      </Typography>
    );
  }
  if (hits.length === 0) {
    return (
      <Typography role="status" sx={{ px: 2, py: 3, textAlign: 'center' }}>
        No notes mention “{query}”
      </Typography>
    );
  }
  return (
    <Box sx={{ p: '5px' }}>
      <Typography role="status" variant="body2" sx={{ px: 1.5, py: 1 }}>
        {hitCount(hits.length)} in {books === 1 ? '1 book' : `${books} books`}
      </Typography>
      {groups.map((group) => (
        <BookHitsCard key={group.book.assetPath} group={group} onOpen={onOpen} />
      ))}
      {hits.length > count && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <Button
            variant="outlined"
            onClick={() => startTransition(() => setShown({ query, count: count + MORE_HITS }))}
          >
            Show more hits
          </Button>
        </Box>
      )}
    </Box>
  );
}

function bookCount(hits: readonly NotesHit[]): number {
  let books = 0;
  let last: string | undefined;
  for (const { book } of hits) {
    if (book.assetPath !== last) books++;
    last = book.assetPath;
  }
  return books;
}
