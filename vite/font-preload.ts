// The app's fonts, asked for with the page rather than once the first screen is laid out.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { PRECACHED_FONT_SUBSETS } from './web-app.ts';

const fontFile = /^assets\/montserrat-([a-z-]+)-\d{3}-normal-[\w-]+\.woff2$/;

/** The built font files of the subsets the app's own text is set in: one per weight. */
export function firstScreenFonts(fileNames: Iterable<string>): string[] {
  return [...fileNames]
    .filter((name) => PRECACHED_FONT_SUBSETS.includes(fontFile.exec(name)?.[1] ?? ''))
    .sort();
}

/**
 * Preloads the fonts of the first screen from index.html. A font face is otherwise fetched only
 * when the first text in it has been laid out, which on a phone is most of a second into the
 * start; the text then waits for it before it is painted.
 */
export function fontPreload(): Plugin {
  return {
    name: 'orvane:font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }): HtmlTagDescriptor[] {
        return firstScreenFonts(Object.keys(bundle ?? {})).map((href) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${href}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head',
        }));
      },
    },
  };
}
