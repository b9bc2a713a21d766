// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import type { HtmlTagDescriptor, IndexHtmlTransformHook } from 'vite';
import { APP_CODE_ID, chunkWithImports, firstScreenFonts, startPreload } from './start-preload.ts';

describe('firstScreenFonts', () => {
  it('preloads the Latin woff2 file of each weight, and nothing else', () => {
    // Each name tests one part of the filter: the .woff file fails on its ending, latin-ext and
    // cyrillic are read as subsets other than latin, and the style sheet and script yield no
    // subset at all. The 700 weight stands before 400 so that the expected order can only come
    // from the sort.
    const built = [
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-400-normal-xItZbAXg.woff',
      'assets/montserrat-latin-ext-400-normal-B8bwfy6Y.woff2',
      'assets/montserrat-cyrillic-500-normal-T0SG181k.woff2',
      'assets/montserrat-latin-500-normal-DRFEGfly.woff2',
      'assets/index-B4e3RLPQ.css',
      'assets/index-ql5tZ-dR.js',
    ];
    expect(firstScreenFonts(built)).toEqual([
      'assets/montserrat-latin-400-normal-BLhwKU8k.woff2',
      'assets/montserrat-latin-500-normal-DRFEGfly.woff2',
      'assets/montserrat-latin-700-normal-BdjcYUrC.woff2',
    ]);
  });
});

/**
 * Gives a name and chunk pair for Object.fromEntries. The extra fields are spread last, so they
 * override the defaults, such as isEntry.
 */
const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => [
  fileName,
  { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra },
];

describe('the app code the page asks for', () => {
  // No chunk here comes from launch.ts and no font is present, so the handler returns only the
  // tags for the code.
  const bundle = Object.fromEntries([
    chunk('index.js', [], { isEntry: true, facadeModuleId: '/r/src/main.tsx' }),
    chunk('start.js', ['react.js'], { facadeModuleId: '/r/src/app/start.tsx' }),
    chunk('react.js', []),
    chunk('platform-web.js', [], { name: 'platform-web' }),
  ]) as unknown as Rolldown.OutputBundle;
  // The two undefined arguments keep the default module paths, while passing listOnly explicitly
  // keeps ORVANE_PRERENDER from deciding the result.
  const tags = (listOnly: boolean) => {
    const { handler } = startPreload(undefined, undefined, listOnly).transformIndexHtml as {
      handler: IndexHtmlTransformHook;
    };
    // The handler reads neither this nor the html, only the bundle, so the stubs are enough.
    return handler.call(undefined as never, '', { bundle } as never) as HtmlTagDescriptor[];
  };

  // Both cases expect the same order: the platform-web chunk, then start.js, then the react.js it
  // imports.
  it.each([
    // Home prerendered: listed for the entry to preload once that screen is painted.
    {
      listOnly: true,
      code: [
        {
          tag: 'script',
          attrs: { type: 'application/json', id: APP_CODE_ID },
          children: '["./platform-web.js","./start.js","./react.js"]',
          injectTo: 'head',
        },
      ],
    },
    // The app building its first screen itself: preloaded with the page.
    {
      listOnly: false,
      code: ['./platform-web.js', './start.js', './react.js'].map((href) => ({
        tag: 'link',
        attrs: { rel: 'modulepreload', crossorigin: '', href },
        injectTo: 'head',
      })),
    },
  ])('with the first screen prerendered $listOnly', ({ listOnly, code }) => {
    expect(tags(listOnly)).toEqual(code);
  });
});

describe('chunkWithImports', () => {
  it('gives the app chunk and what it imports statically, not the page entry nor other screens', () => {
    // react.js and jsx.js import each other, so the walk ends only because it skips names already
    // found. start.js also imports the entry, which must stay out, and platform-web.js imports
    // react.js but is imported by nothing.
    const bundle = Object.fromEntries([
      chunk('index.js', ['runtime.js'], { isEntry: true, facadeModuleId: '/r/src/main.tsx' }),
      chunk('start.js', ['runtime.js', 'react.js', 'index.js'], {
        facadeModuleId: '/r/src/app/start.tsx',
      }),
      chunk('react.js', ['jsx.js']),
      chunk('jsx.js', ['react.js']),
      chunk('runtime.js', []),
      chunk('platform-web.js', ['react.js']),
      ['index.css', { type: 'asset', fileName: 'index.css' }],
    ]) as unknown as Rolldown.OutputBundle;
    const app = (chunk: { facadeModuleId: string | null }) =>
      !!chunk.facadeModuleId?.endsWith('/src/app/start.tsx');
    // Sorted because the walk itself gives start, runtime, react, jsx.
    expect(chunkWithImports(bundle, app).sort()).toEqual([
      'jsx.js',
      'react.js',
      'runtime.js',
      'start.js',
    ]);
    // A bundle without a matching chunk gives an empty list, not an error.
    expect(chunkWithImports(bundle, () => false)).toEqual([]);
  });
});
