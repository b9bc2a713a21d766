import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * A program the tests run: the path in the environment variable `setting` when it is set (and
 * undefined when that is not executable), else the first of `names` in a folder of the PATH or,
 * after those, of `extraDirs`.
 */
export function findProgram(
  setting: string,
  names: readonly string[],
  extraDirs: readonly string[] = [],
): string | undefined {
  const given = process.env[setting];
  if (given) return isExecutable(given) ? given : undefined;
  for (const dir of [...(process.env.PATH ?? '').split(delimiter), ...extraDirs]) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
