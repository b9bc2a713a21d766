import { startTransition, useEffect, useState } from 'react';
import { loadedNotesIndex, loadNotesIndex, type NotesIndex } from './notes-index';

export interface NotesIndexState {
  /** The search, once its files are in. */
  index: NotesIndex | undefined;
  /** Its files could not be fetched; `retry` asks again. */
  failed: boolean;
  retry(): void;
}

/** The notes search for a screen: at once when it is in already, else once its files come. */
export function useNotesIndex(): NotesIndexState {
  const [index, setIndex] = useState(loadedNotesIndex);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (index) return;
    let alive = true;
    loadNotesIndex().then(
      // The first hits may be many: they are built as a transition, which a key goes before.
      (loaded) => alive && startTransition(() => setIndex(loaded)),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [index, attempt]);
  return {
    index,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((count) => count + 1);
    },
  };
}
