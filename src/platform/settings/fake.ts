import { memoryFiles } from './memory';
import { mainFileName } from './store';
import type { SettingsFiles } from './types';

/**
 * Settings files for tests: `files` (in memory by default, or real files on disk) with a log of
 * every write, and a way to make chosen reads and writes fail as a failing disk would. The real
 * files' sharing between pages, if any, is theirs.
 */
export function watchedFiles(real: SettingsFiles = memoryFiles()) {
  const writes: { name: string; text: string }[] = [];
  const failures: string[] = [];
  const readFailures: string[] = [];
  /** Throws when `name` is due to fail in `due`, taking it off. */
  const failIfDue = (due: string[], name: string) => {
    const failure = due.indexOf(name);
    if (failure < 0) return;
    due.splice(failure, 1);
    throw new Error(`${name}: input/output error`);
  };
  const files: SettingsFiles = {
    open: () => real.open(),
    async readText(name) {
      failIfDue(readFailures, name);
      return real.readText(name);
    },
    async writeText(name, text) {
      writes.push({ name, text });
      failIfDue(failures, name);
      await real.writeText(name, text);
    },
    sharing: real.sharing,
  };
  const mainWrites = () => writes.filter((w) => w.name === mainFileName).map((w) => w.text);
  return {
    files,
    writes,
    mainWrites,
    failNextWriteOf: (name: string) => failures.push(name),
    failNextReadOf: (name: string) => readFailures.push(name),
  };
}
