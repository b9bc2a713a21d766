import { whenIdle } from '../../lib/when-idle';

/** Where the app's PDF files come from. */
export interface FileSource {
  /** The bytes of the file at `assetPath`; rejects when there is none. */
  read(assetPath: string, signal?: AbortSignal): Promise<ArrayBuffer>;
  /** Runs `then` in an idle moment of the page. */
  whenIdle(then: () => void): void;
}

/** The idle moments in which the kept files are read. */
const soon = { timeout: 2000, otherwise: 100 };

/** The app's own files, fetched from its base URL. */
export const fetchedFiles: FileSource = {
  read(assetPath, signal) {
    return fetch(new URL(assetPath, globalThis.document.baseURI), { signal }).then((response) => {
      if (!response.ok) throw new Error(`No document at ${assetPath} (${response.status}).`);
      return response.arrayBuffer();
    });
  },
  whenIdle: (then) => whenIdle(then, soon),
};

/** The most files kept in memory ahead of an open (the notes are some 12 KB each). */
const KEPT_MOST = 16;

interface Kept {
  users: number;
  bytes?: ArrayBuffer;
  reading: boolean;
}

/**
 * Files read ahead, by asset path, for as long as something on screen may open them. They are
 * read once `startReading` says the renderer has started, so that they never hold it up.
 */
export class FileCache {
  private readonly source: FileSource;
  private readonly kept = new Map<string, Kept>();
  private reading = false;

  constructor(source: FileSource) {
    this.source = source;
  }

  /** The bytes of the file at `assetPath` once kept and read; not to be altered or transferred. */
  bytes(assetPath: string): ArrayBuffer | undefined {
    return this.kept.get(assetPath)?.bytes;
  }

  /** Reads the file at `assetPath` now, kept or not. */
  read(assetPath: string, signal?: AbortSignal): Promise<ArrayBuffer> {
    return this.source.read(assetPath, signal);
  }

  /** Keeps the file at `assetPath` while the function returned is not called (see `PdfApi`). */
  keepAhead(assetPath: string): () => void {
    let entry = this.kept.get(assetPath);
    if (!entry) {
      if (this.kept.size >= KEPT_MOST) return () => {};
      entry = { users: 0, reading: false };
      this.kept.set(assetPath, entry);
    }
    const mine = entry;
    mine.users += 1;
    this.readWhenIdle(assetPath, mine);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      mine.users -= 1;
      if (mine.users === 0 && this.kept.get(assetPath) === mine) this.kept.delete(assetPath);
    };
  }

  /** The renderer has started: the kept files are read from now on, in idle moments. */
  startReading(): void {
    this.reading = true;
    for (const [assetPath, entry] of this.kept) this.readWhenIdle(assetPath, entry);
  }

  private readWhenIdle(assetPath: string, entry: Kept): void {
    if (!this.reading || entry.bytes || entry.reading) return;
    entry.reading = true;
    this.source.whenIdle(() => {
      if (this.kept.get(assetPath) !== entry) return;
      this.source
        .read(assetPath)
        .then(
          (bytes) => {
            if (this.kept.get(assetPath) === entry) entry.bytes = bytes;
          },
          () => {}, // The open reads it again, and meets the fault there.
        )
        .finally(() => (entry.reading = false));
    });
  }
}
