import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { SettingsFiles } from './types';

/** The settings files in a folder on disk, for unit tests against real files. Not for the app. */
export function nodeFiles(directory: string): SettingsFiles {
  return {
    async open() {
      await mkdir(directory, { recursive: true });
    },
    async readText(name) {
      try {
        return await readFile(join(directory, name), 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
    },
    async writeText(name, text) {
      // In place, as on Android: the file is truncated, then written.
      await writeFile(join(directory, name), text, 'utf8');
    },
  };
}
