import { Emitter } from '../../lib/emitter';
import { parseMembers } from './members';
import type { KeyValueStore, SettingValue, SettingsFiles } from './types';

export const mainFileName = 'settings.json';
export const backupFileName = 'settings.bak';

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
 * Where other pages share the files, the opening waits for its turn like every rewrite, and the
 * store then loads each rewrite another page announces.
 */
export async function openStore(
  files: SettingsFiles,
  options: StoreOptions = {},
): Promise<KeyValueStore> {
  await files.open();
  const store = new FileBackedStore(files, options.onRewriteError ?? reportRewriteError);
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

  private readonly files: SettingsFiles;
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

  read(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: SettingValue): void {
    this.values.set(key, value);
    this.unsaved.add(key);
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
    if (!this.values.has(key)) this.write(key, value);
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
    if (mainText === undefined) return () => this.rewrite();
    const members = parseMembers(mainText);
    const backupText = await this.files.readText(backupFileName).catch(() => undefined);
    if (members === undefined) {
      this.take(parseMembers(backupText) ?? []);
      return () => this.rewrite();
    }
    this.take(members);
    if (backupText !== mainText) return () => this.writeBackup(mainText);
    return undefined;
  }

  private take(members: Iterable<[string, SettingValue]>): void {
    for (const [key, value] of members) this.values.set(key, value);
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
