import { memoryFiles } from './memory';
import { mainFileName } from './store';
import type { SettingsFiles } from './types';

/**
 * Settings files for tests: `files` (in memory by default, or real files on disk) with a log of
 * every write, and a way to make chosen writes fail as a full disk would.
 */
export function watchedFiles(real: SettingsFiles = memoryFiles()) {
  const writes: { name: string; text: string }[] = [];
  const failures: string[] = [];
  const files: SettingsFiles = {
    open: () => real.open(),
    readText: (name) => real.readText(name),
    async writeText(name, text) {
      writes.push({ name, text });
      const failure = failures.indexOf(name);
      if (failure >= 0) {
        failures.splice(failure, 1);
        throw new Error(`${name}: input/output error`);
      }
      await real.writeText(name, text);
    },
  };
  const mainWrites = () => writes.filter((w) => w.name === mainFileName).map((w) => w.text);
  return { files, writes, mainWrites, failNextWriteOf: (name: string) => failures.push(name) };
}
