// What the first screen needs, asked for with the page: the app's code and the browser's device
// facilities (which read the settings), which the small start-up entry imports only once it runs,
// and the fonts, which the page asks for only once it has laid out its first text.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';
import { fontSubset, PRECACHED_FONT_SUBSETS } from './web-app.ts';

/** The built font files of the subsets the app's own text is set in: one per weight. */
export function firstScreenFonts(fileNames: Iterable<string>): string[] {
  return [...fileNames]
    .filter(
      (name) => name.endsWith('.woff2') && PRECACHED_FONT_SUBSETS.includes(fontSubset(name) ?? ''),
    )
    .sort();
}

type Chunk = Rolldown.OutputChunk;

/** The chunk `which` picks, with every chunk it imports statically, but not the page's entry. */
export function chunkWithImports(
  bundle: Rolldown.OutputBundle,
  which: (chunk: Chunk) => boolean,
): string[] {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const start = chunks.find(which);
  if (!start) return [];
  const found = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = chunks.find((item) => item.fileName === fileName);
    // The page's own entry is loaded by its script tag already.
    if (found.has(fileName) || !chunk || chunk.isEntry) return;
    found.add(fileName);
    for (const next of chunk.imports) visit(next);
  };
  visit(start.fileName);
  return [...found];
}

/** The element of index.html that lists the app's code, for the entry to preload after the first frame. */
export const APP_CODE_ID = 'app-code';

/**
 * Preloads, from index.html, the app's chunk (`appModule`), the browser's device facilities (the
 * `platform-web` chunk; the Android app fetches them too, a few kilobytes from its own package, and
 * does not use them) and the first screen's fonts.
 */
export function startPreload(
  appModule = '/src/app/start.tsx',
  launchModule = '/src/app/launch.ts',
  listOnly = process.env.ORVANE_PRERENDER !== 'off',
): Plugin {
  return {
    name: 'orvane:start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle = {} }): HtmlTagDescriptor[] {
        const app = chunkWithImports(
          bundle,
          (chunk) => !!chunk.facadeModuleId?.endsWith(appModule),
        );
        // The app's code that its launch imports in turn (React, the toolkit) before the app.
        const launch = Object.values(bundle).find(
          (item): item is Chunk =>
            item.type === 'chunk' && !!item.facadeModuleId?.endsWith(launchModule),
        );
        for (const fileName of launch?.dynamicImports ?? [])
          app.push(...chunkWithImports(bundle, (chunk) => chunk.fileName === fileName));
        const web = chunkWithImports(bundle, (chunk) => chunk.name === 'platform-web');
        const hrefs = [...new Set([...web, ...app])].map((href) => `./${href}`);
        // With home prerendered, the page names the code for the app's entry to ask for once that
        // screen is painted: fetched and parsed along with the first frame, it only held it up.
        const code: HtmlTagDescriptor[] = listOnly
          ? [
              {
                tag: 'script',
                attrs: { type: 'application/json', id: APP_CODE_ID },
                children: JSON.stringify(hrefs),
                injectTo: 'head',
              },
            ]
          : hrefs.map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: '', href },
              injectTo: 'head' as const,
            }));
        const fonts = firstScreenFonts(Object.keys(bundle)).map((href) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: `./${href}`,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
        return [...code, ...fonts];
      },
    },
  };
}
