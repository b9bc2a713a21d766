/** A stored setting: a JSON boolean or a JSON number. */
export type SettingValue = boolean | number;

/**
 * The app's persistent settings: string keys, boolean and number values, kept in memory and
 * mirrored to the settings file and its backup.
 *
 * Callers may rely on:
 * - `read` answers from memory and sees every `write` at once, before the file is rewritten.
 * - `write` never waits and never throws for the file's sake: the file is rewritten (whole) after
 *   the current event-loop task, so all writes of one task give one rewrite; rewrites run one
 *   after another, each with the values as they are when it starts.
 * - A rewrite that fails keeps the values in memory; the next write rewrites the whole file.
 * - Keys keep the order of their first write, in memory and in the file.
 * - Where other pages share the files (browser tabs), one page writes at a time, each rewrite
 *   starts from the file as the last writer left it (keeping this page's own writes not yet on
 *   disk), and a rewrite by another page is loaded here soon after it.
 */
export interface KeyValueStore {
  /** The stored value of `key`, or undefined when it has none. */
  read(key: string): SettingValue | undefined;
  /** Sets `key` to `value` at once and schedules a rewrite of the file; returns without waiting. */
  write(key: string, value: SettingValue): void;
  /** Does what `write` does when `key` has no value; otherwise nothing. */
  writeIfAbsent(key: string, value: SettingValue): void;
  /**
   * Resolves once every write made so far is on disk (or has failed), backup included, and every
   * change announced by another page so far is loaded. For tests and for shutdown; the app itself
   * never waits for a rewrite.
   */
  flushed(): Promise<void>;
  /**
   * Calls `listener` with the keys whose values another page (a second tab) changed, once `read`
   * gives the new values; never for this store's own writes. Returns the function that stops it.
   * Absent, or never called, where nothing else writes the settings (Android, memory).
   */
  onChangeElsewhere?(listener: (keys: string[]) => void): () => void;
}

/**
 * How pages that share the settings files (tabs of one origin) take turns and hear of each
 * other's rewrites. Only the browser has it: elsewhere one process holds the files.
 */
export interface FileSharing {
  /**
   * Runs `task` while no other page (and no other task of this one) touches the files, waiting
   * for as long as another does; settles as `task` does. Not re-entrant: a task must not ask again.
   */
  exclusive(task: () => Promise<void>): Promise<void>;
  /** Tells the other pages that the settings file has been rewritten (this page is not told). */
  announce(): void;
  /** Calls `listener` after each announcement of another page; returns the function that stops it. */
  listen(listener: () => void): () => void;
}

/**
 * The directory that holds the settings file and its backup, as one backend (the browser's Origin
 * Private File System, the app's data directory on Android, a folder on disk in unit tests, or
 * memory) gives it. Files are named by a plain file name, without folders.
 */
export interface SettingsFiles {
  /** Makes the directory ready, creating missing folders. Rejects when it cannot be had. */
  open(): Promise<void>;
  /** The file's UTF-8 text; undefined when the file does not exist. Rejects on other errors. */
  readText(name: string): Promise<string | undefined>;
  /** Replaces the file's whole content with `text` (UTF-8), creating the file if need be. */
  writeText(name: string, text: string): Promise<void>;
  /** Present where other pages share these files; `open` comes before its first use. */
  readonly sharing?: FileSharing;
  /**
   * Present where opening the files takes long enough to hold up a start (the browser's private
   * file system takes about a tenth of a second on a first visit): a copy of the settings file
   * that the page reads at once, so that a start need not wait for the files.
   */
  readonly quickCopy?: QuickCopy;
}

/**
 * A copy of the settings file's text, beside the files, that reads at once. It only mirrors the
 * file: the file holds the settings, and what it holds replaces the copy's once it is read.
 */
export interface QuickCopy {
  /**
   * The text the settings file held when it was last read or written here: `{}` where nothing
   * was ever stored; undefined when that cannot be told, and the files must be read first.
   */
  read(): string | undefined;
  /** Keeps `text` as the copy; a copy that cannot be rewritten is dropped. */
  write(text: string): void;
}
