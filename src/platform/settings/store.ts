import { Emitter } from '../../lib/emitter';
import { memoryFiles } from './memory';
import { parseMembers } from './members';
import type { KeyValueStore, SettingValue, SettingsFiles } from './types';

export const mainFileName = 'settings.json';
export const backupFileName = 'settings.bak';
/** What the console says when the files cannot be opened or read. */
export const notOpenedMessage = 'Settings could not be opened; this run keeps them in memory.';

export interface StoreOptions {
  /** Receives the error of a rewrite that failed; by default it goes to the console. */
  onRewriteError?: (error: unknown) => void;
  /**
   * Resolves once the settings are read, without waiting for what the opening writes (a first
   * start's empty files, a repair): those writes go on holding the files as before, and
   * `flushed()` waits for them. For a start that must not wait for the disk longer than it reads.
   */
  readyOnRead?: boolean;
}

/**
 * Opens the settings kept in `files`: loads the settings file, or creates it holding `{}` when it
 * does not exist. A file that does not hold a JSON object (empty or cut short by an interrupted
 * write, say) gives way to the backup's members, or to nothing when the backup is no better; what
 * was created or restored is rewritten to both files. A good settings file is taken as it is, and
 * a backup that does not hold exactly its text (cut short, missing, unreadable) is rewritten from
 * it, so that one more interrupted write still leaves a good copy. All this is on disk before the
 * promise resolves, or, with `readyOnRead`, follows it as the store's first rewrite (which every
 * later one waits for). Rejects when the directory cannot be had or the settings file cannot be
 * read.
 *
 * Files with a quick copy that can be read are not waited for: the store resolves at once with the
 * copy's settings, and opens the files as its first step (see `startFromCopy`).
 *
 * Where other pages share the files, the opening waits for its turn like every rewrite, and the
 * store then loads each rewrite another page announces.
 */
export async function openStore(
  files: SettingsFiles,
  options: StoreOptions = {},
): Promise<KeyValueStore> {
  const store = new FileBackedStore(files, options.onRewriteError ?? reportRewriteError);
  const copy = files.quickCopy?.read();
  if (copy !== undefined) {
    store.startFromCopy(copy);
    return store;
  }
  await files.open();
  await store.open(options.readyOnRead ?? false);
  return store;
}

class FileBackedStore implements KeyValueStore {
  private readonly values = new Map<string, SettingValue>();
  /** Keys written here since the last rewrite took them: another page's values give way to them. */
  private readonly unsaved = new Set<string>();
  private readonly changes = new Emitter<[keys: string[]]>();
  /**
   * The chain of steps on the files, one after another, each holding the files alone: rewrites,
   * and loads of other pages' rewrites. It never rejects.
   */
  private steps: Promise<void> = Promise.resolve();
  /** A rewrite scheduled for after the current task; settles when it has joined the chain. */
  private scheduled: Promise<void> | undefined;

  /**
   * Until the files are read on a start from the quick copy: the keys whose values came from the
   * copy, or from `writeIfAbsent`, and give way to the files' own.
   */
  private provisional: Set<string> | undefined;

  private files: SettingsFiles;
  private readonly onRewriteError: (error: unknown) => void;

  constructor(files: SettingsFiles, onRewriteError: (error: unknown) => void) {
    this.files = files;
    this.onRewriteError = onRewriteError;
  }

  /**
   * Loads and repairs the files (see openStore), in one turn on the files; settles once that turn
   * is over, or once the files are read when `readyOnRead`. Rejects when the settings file cannot
   * be read.
   */
  async open(readyOnRead: boolean): Promise<void> {
    // Heard from before the first read, so that no rewrite of another page after it goes unloaded.
    const stopListening = this.files.sharing?.listen(() => this.queue(() => this.catchUp()));
    let read = () => {};
    const loaded = new Promise<void>((resolve) => (read = resolve));
    const opening = this.exclusive(async () => {
      const repair = await this.load();
      read();
      await repair?.();
    });
    this.steps = opening.catch(() => {});
    try {
      // The opening rejects only before the files are read.
      await (readyOnRead ? Promise.race([loaded, opening]) : opening);
    } catch (error) {
      stopListening?.();
      throw error;
    }
  }

  /**
   * Starts on the settings of the quick copy (members of other kinds left out, a copy that is not
   * a JSON object taken as no settings), and opens and loads the files as the first step of the
   * chain. Once read, the files' settings replace the copy's in the files' order, but for the keys
   * written here since; keys that the files lack keep their values and are written to them. The
   * keys whose values that changed go to `onChangeElsewhere`'s listeners. Files that cannot be
   * opened or read leave this run on the settings as they are, kept in memory.
   */
  startFromCopy(copy: string): void {
    this.take(parseMembers(copy) ?? []);
    this.provisional = new Set(this.values.keys());
    const { files } = this;
    const stopListening = files.sharing?.listen(() => this.queue(() => this.catchUp()));
    const opening = (async () => {
      await files.open();
      await this.exclusive(async () => (await this.load())?.());
    })();
    this.steps = opening.catch((error: unknown) => {
      stopListening?.();
      console.error(notOpenedMessage, error);
      this.provisional = undefined;
      this.files = memoryFiles();
    });
  }

  read(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: SettingValue): void {
    this.values.set(key, value);
    this.unsaved.add(key);
    this.provisional?.delete(key);
    // A macrotask, so that every write of the current task (microtasks included) shares it.
    this.scheduled ??= new Promise((resolve) => {
      setTimeout(() => {
        this.scheduled = undefined;
        this.queue(async () => {
          await this.catchUp();
          await this.rewrite();
        });
        resolve();
      }, 0);
    });
  }

  writeIfAbsent(key: string, value: SettingValue): void {
    if (this.values.has(key)) return;
    this.write(key, value);
    // Absent from the copy is not yet absent from the files.
    this.provisional?.add(key);
  }

  async flushed(): Promise<void> {
    for (;;) {
      const { scheduled, steps } = this;
      await scheduled;
      await steps;
      if (!this.scheduled && steps === this.steps) return;
    }
  }

  onChangeElsewhere(listener: (keys: string[]) => void): () => void {
    return this.changes.on(listener);
  }

  /**
   * Reads the files and takes in their settings; resolves to the writes that repair the files, if
   * they need any. Rejects when the settings file cannot be read.
   */
  private async load(): Promise<(() => Promise<void>) | undefined> {
    const mainText = await this.files.readText(mainFileName);
    if (mainText === undefined) {
      this.take([]);
      return () => this.rewrite();
    }
    const members = parseMembers(mainText);
    const backupText = await this.files.readText(backupFileName).catch(() => undefined);
    if (members === undefined) {
      this.take(parseMembers(backupText) ?? []);
      return () => this.rewrite();
    }
    // Keys the file lacks, kept from the quick copy, go into it.
    if (this.take(members)) return () => this.rewrite();
    this.files.quickCopy?.write(mainText);
    if (backupText !== mainText) return () => this.writeBackup(mainText);
    return undefined;
  }

  /**
   * Takes the files' settings in. On a start from the quick copy, they replace its values (see
   * `startFromCopy`) and the keys that changed are announced; true when some value here is not in
   * the files.
   */
  private take(members: Iterable<[string, SettingValue]>): boolean {
    const { provisional } = this;
    if (!provisional) {
      for (const [key, value] of members) this.values.set(key, value);
      return false;
    }
    this.provisional = undefined;
    const before = new Map(this.values);
    const own = (key: string) => this.unsaved.has(key) && !provisional.has(key);
    this.values.clear();
    for (const [key, value] of members) this.values.set(key, own(key) ? before.get(key)! : value);
    let missing = false;
    for (const [key, value] of before) {
      if (this.values.has(key)) continue;
      this.values.set(key, value);
      missing ||= !this.unsaved.has(key);
    }
    const changed = [...this.values.keys()].filter(
      (key) => this.values.get(key) !== before.get(key),
    );
    if (changed.length > 0) this.changes.emit(changed);
    return missing;
  }

  /** Puts `step` at the end of the chain, to run holding the files. */
  private queue(step: () => Promise<void>): void {
    this.steps = this.steps
      .then(() => this.exclusive(step))
      .catch((error: unknown) => this.report(error));
  }

  private exclusive(step: () => Promise<void>): Promise<void> {
    const { sharing } = this.files;
    return sharing ? sharing.exclusive(step) : step();
  }

  /**
   * Takes in what another page last wrote to the settings file, but for the keys written here and
   * not yet on disk. A file that cannot be read or parsed leaves the values as they are.
   */
  private async catchUp(): Promise<void> {
    if (!this.files.sharing) return;
    const text = await this.files.readText(mainFileName).catch(() => undefined);
    const changed: string[] = [];
    for (const [key, value] of parseMembers(text) ?? []) {
      if (this.unsaved.has(key) || this.values.get(key) === value) continue;
      this.values.set(key, value);
      changed.push(key);
    }
    if (changed.length > 0) this.changes.emit(changed);
  }

  /** Rewrites the main file, then (once it is whole) its backup; the caller holds the files. */
  private async rewrite(): Promise<void> {
    const taken = [...this.unsaved];
    this.unsaved.clear();
    const text = serialize(this.values);
    try {
      await this.files.writeText(mainFileName, text);
      this.files.quickCopy?.write(text);
    } catch (error) {
      // The backup keeps the last good text for the recovery at the next start.
      for (const key of taken) this.unsaved.add(key);
      this.report(error);
      return;
    }
    await this.writeBackup(text);
    this.files.sharing?.announce();
  }

  private async writeBackup(text: string): Promise<void> {
    try {
      await this.files.writeText(backupFileName, text);
    } catch (error) {
      this.report(error);
    }
  }

  private report(error: unknown): void {
    try {
      this.onRewriteError(error);
    } catch {
      // A failing reporter must not break the chain of rewrites.
    }
  }
}

function reportRewriteError(error: unknown): void {
  console.warn('Settings file not saved:', error);
}

/** Compact JSON of the map, members in the map's order (a plain object would move "1" first). */
function serialize(values: Map<string, SettingValue>): string {
  const members = Array.from(
    values,
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  return `{${members.join(',')}}`;
}
