import { findProgram } from '../find-program.ts';

/** The Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on the PATH. */
export function findChromium(): string | undefined {
  return findProgram('CHROMIUM_PATH', ['chromium', 'chromium-browser', 'google-chrome']);
}
