import type { SettingsFiles } from './types';

/**
 * Settings files held in memory: the store for a run where the real files cannot be opened, and
 * for component tests. `initial` gives files that exist from the start, by name.
 */
export function memoryFiles(initial: Readonly<Record<string, string>> = {}): SettingsFiles {
  const texts = new Map(Object.entries(initial));
  return {
    async open() {},
    async readText(name) {
      return texts.get(name);
    },
    async writeText(name, text) {
      texts.set(name, text);
    },
  };
}
