import type { Theme } from '@mui/material/styles';
import { barColor, pageColor } from './app-theme';

/**
 * What the page shows before the app's code has run: the page's colour and colour scheme, and the
 * colour of the browser's bar, as the app last showed them.
 */
export interface PageLook {
  page: string;
  scheme: 'light' | 'dark';
  bar: string;
}

/**
 * Where the app keeps its look for the next start: the browser's local storage, which index.html's
 * first script reads as the page starts (the settings file can only be read once the app's code
 * runs). It only mirrors the settings: a missing or stale copy costs one frame of the default.
 */
export const PAGE_LOOK_KEY = 'orvane-page-look';

/** The look of the app in this theme. */
export function lookOf(theme: Theme): PageLook {
  return { page: pageColor(theme), scheme: theme.palette.mode, bar: barColor(theme) };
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
