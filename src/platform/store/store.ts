import type { KeyValueStore, SettingValue, SettingsFiles } from './types';

export const mainFileName = 'settings.json';
export const backupFileName = 'settings.bak';

export interface StoreOptions {
  /** Receives the error of a rewrite that failed; by default it goes to the console. */
  onRewriteError?: (error: unknown) => void;
}

/**
 * Opens the settings kept in `files`: loads the settings file, or creates it holding `{}` when it
 * does not exist. A file that does not hold a JSON object (empty or cut short by an interrupted
 * write, say) gives way to the backup's members, or to nothing when the backup is no better; what
 * was created or restored is rewritten to both files. A good settings file is taken as it is, and
 * a backup that does not hold exactly its text (cut short, missing, unreadable) is rewritten from
 * it, so that one more interrupted write still leaves a good copy. All this is on disk before the
 * promise resolves. Rejects when the directory cannot be had or the settings file cannot be read.
 */
export async function openStore(
  files: SettingsFiles,
  options: StoreOptions = {},
): Promise<KeyValueStore> {
  await files.open();
  const mainText = await files.readText(mainFileName);
  const store = new FileBackedStore(files, options.onRewriteError ?? reportRewriteError);
  if (mainText === undefined) {
    store.rewriteNow();
  } else {
    const members = parseMembers(mainText);
    const backupText = await files.readText(backupFileName).catch(() => undefined);
    if (members === undefined) {
      store.load(parseMembers(backupText) ?? []);
      store.rewriteNow();
    } else {
      store.load(members);
      if (backupText !== mainText) store.rewriteBackup(mainText);
    }
  }
  await store.flushed();
  return store;
}

class FileBackedStore implements KeyValueStore {
  private readonly values = new Map<string, SettingValue>();
  /** The chain of main-file rewrites; it never rejects. */
  private rewrites: Promise<void> = Promise.resolve();
  /**
   * The chain of backup rewrites, each started after its main rewrite (or, at open, the repair of
   * a backup that does not match a good main file); it never rejects.
   */
  private backups: Promise<void> = Promise.resolve();
  /** A rewrite scheduled for after the current task; settles when it has joined the chain. */
  private scheduled: Promise<void> | undefined;

  private readonly files: SettingsFiles;
  private readonly onRewriteError: (error: unknown) => void;

  constructor(files: SettingsFiles, onRewriteError: (error: unknown) => void) {
    this.files = files;
    this.onRewriteError = onRewriteError;
  }

  load(members: Iterable<[string, SettingValue]>): void {
    for (const [key, value] of members) this.values.set(key, value);
  }

  read(key: string): SettingValue | undefined {
    return this.values.get(key);
  }

  write(key: string, value: SettingValue): void {
    this.values.set(key, value);
    // A macrotask, so that every write of the current task (microtasks included) shares it.
    this.scheduled ??= new Promise((resolve) => {
      setTimeout(() => {
        this.scheduled = undefined;
        this.rewriteNow();
        resolve();
      }, 0);
    });
  }

  writeIfAbsent(key: string, value: SettingValue): void {
    if (!this.values.has(key)) this.write(key, value);
  }

  async flushed(): Promise<void> {
    for (;;) {
      const { scheduled, rewrites } = this;
      await scheduled;
      await rewrites;
      const backups = this.backups;
      await backups;
      if (!this.scheduled && rewrites === this.rewrites && backups === this.backups) return;
    }
  }

  /** Puts a rewrite at the end of the chain. */
  rewriteNow(): void {
    this.rewrites = this.rewrites.then(() => this.rewrite());
  }

  /** Puts a rewrite of the backup alone, holding `text`, at the end of the backup chain. */
  rewriteBackup(text: string): void {
    this.backups = this.backups
      .then(() => this.files.writeText(backupFileName, text))
      .catch((error: unknown) => this.report(error));
  }

  private async rewrite(): Promise<void> {
    const text = serialize(this.values);
    try {
      await this.files.writeText(mainFileName, text);
    } catch (error) {
      // The backup keeps the last good text for the recovery at the next start.
      this.report(error);
      return;
    }
    this.rewriteBackup(text);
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

/**
 * The members of a JSON object text with boolean or finite number values, in the text's order;
 * undefined when the text is not a JSON object. Members of other types are left out.
 */
export function parseMembers(text: string | undefined): [string, SettingValue][] | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const record = parsed as Record<string, unknown>;
  const members: [string, SettingValue][] = [];
  for (const key of new Set(memberKeys(text))) {
    const value = record[key];
    if (typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value))) {
      members.push([key, value]);
    }
  }
  return members;
}

/** The top-level member names of a valid JSON object text, in order (JSON.parse moves "1" first). */
function memberKeys(text: string): string[] {
  const keys: string[] = [];
  let depth = 0;
  let expectKey = true;
  for (let at = text.indexOf('{') + 1; at < text.length; at++) {
    const char = text[at];
    if (char === '"') {
      const end = stringEnd(text, at);
      if (depth === 0 && expectKey) {
        keys.push(JSON.parse(text.slice(at, end)) as string);
        expectKey = false;
      }
      at = end - 1;
    } else if (char === '{' || char === '[') {
      depth++;
    } else if (char === '}' || char === ']') {
      if (depth === 0) break;
      depth--;
    } else if (char === ',' && depth === 0) {
      expectKey = true;
    }
  }
  return keys;
}

/** The index just past the JSON string literal that starts at `start`. */
function stringEnd(text: string, start: number): number {
  let at = start + 1;
  while (text[at] !== '"') at += text[at] === '\\' ? 2 : 1;
  return at + 1;
}
