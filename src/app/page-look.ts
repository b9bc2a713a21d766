import {
  DARK_CLASS,
  LIGHT_CLASS,
  SCHEME_ATTRIBUTE,
  barColor,
  lookTheme,
  pageColor,
  type Look,
} from './app-theme';

/**
 * What the page shows before the app's code has run: the look (its brightness and colour scheme,
 * which the prerendered first screen takes from the page's root), the page's colour and colour
 * scheme, and the colour of the browser's bar, as the app last showed them.
 */
export interface PageLook {
  page: string;
  scheme: 'light' | 'dark';
  bar: string;
  /** The colour scheme's index. */
  themeIndex: number;
}

/**
 * Where the app keeps its look for the next start: the browser's local storage, which index.html's
 * first script reads as the page starts (the settings file can only be read once the app's code
 * runs). It only mirrors the settings: a missing or stale copy costs the first frames in the
 * default look.
 */
export const PAGE_LOOK_KEY = 'orvane-page-look';

const looks = new Map<string, PageLook>();

/** The page's look in this look of the app. */
export function lookOf(look: Look): PageLook {
  const key = `${look.isDark}/${look.themeIndex}`;
  let found = looks.get(key);
  if (!found) {
    const theme = lookTheme(look);
    found = {
      page: pageColor(theme),
      scheme: theme.palette.mode,
      bar: barColor(theme),
      themeIndex: look.themeIndex,
    };
    looks.set(key, found);
  }
  return found;
}

/**
 * Puts the page's root in the look: its class (light or dark) and its colour scheme attribute,
 * which choose the values of the styles' colour variables.
 */
export function showLook(look: Look, doc: Document = document): void {
  const root = doc.documentElement;
  root.classList.toggle(DARK_CLASS, look.isDark);
  root.classList.toggle(LIGHT_CLASS, !look.isDark);
  root.setAttribute(SCHEME_ATTRIBUTE, String(look.themeIndex));
}

/** Gives the browser's bar the app bar's colour, and keeps the look for the next start. */
export function keepLook(look: PageLook, doc: Document = document): void {
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.bar);
  try {
    doc.defaultView?.localStorage.setItem(PAGE_LOOK_KEY, JSON.stringify(look));
  } catch {
    // No storage for this page (it is turned off, or full): the next start is white for a frame.
  }
}

/**
 * Takes off the colours that index.html put on the page's root as it started: from the app's
 * first frame on, its own styles colour the page.
 */
export function dropStartLook(doc: Document = document): void {
  doc.documentElement.style.removeProperty('background-color');
  doc.documentElement.style.removeProperty('color-scheme');
}
