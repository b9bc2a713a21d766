// The home screen's first frame, rendered at build time into index.html: the page shows it as soon
// as its styles are in, before any of the app's code has come, and the app takes it over.
import { runnerImport, type Plugin } from 'vite';
import type { FirstScreen } from '../src/app/first-screen.tsx';

const ROOT = '<div id="root"></div>';

/** index.html with the first screen in its root element and its styles at the end of the head. */
export function withFirstScreen(html: string, screen: FirstScreen): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT} to prerender into`);
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html
    .replace(ROOT, () => `<div id="root">${screen.html}</div>`)
    .replace('</head>', () => `${screen.styles}\n  </head>`);
}

/**
 * Prerenders the first screen into the built index.html. `ORVANE_PRERENDER=off` builds the page
 * without it, as the app was before: the app then builds its first screen itself.
 */
export function prerender(entry = '/src/app/first-screen.tsx'): Plugin {
  let root = process.cwd();
  return {
    name: 'orvane:prerender',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        if (process.env.ORVANE_PRERENDER === 'off') return html;
        const { module } = await runnerImport<typeof import('../src/app/first-screen.tsx')>(entry, {
          root,
          configFile: false,
          logLevel: 'error',
        });
        return withFirstScreen(html, await module.renderFirstScreen());
      },
    },
  };
}
