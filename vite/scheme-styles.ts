// The colour schemes' style sheet, made from the app's theme as the app is built.
import type { Plugin } from 'vite';
import { schemeStyles } from '../src/app/app-theme.ts';

/** The module the app imports for the sheet. */
export const SCHEME_STYLES = 'virtual:scheme-styles.css';

/** Gives the app `virtual:scheme-styles.css`: the variables of each colour scheme but the first. */
export function schemeStyleSheet(): Plugin {
  const resolved = `\0${SCHEME_STYLES}`;
  return {
    name: 'orvane:scheme-styles',
    resolveId: (source) => (source === SCHEME_STYLES ? resolved : undefined),
    load: (id) => (id === resolved ? schemeStyles() : undefined),
  };
}
