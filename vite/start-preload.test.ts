// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { chunkWithImports, firstScreenFonts } from './start-preload.ts';

// Tests the two plain functions behind the preload tags on hand-written input: a list of file
// names for the fonts, and a small graph of chunks for the code. The plugin that turns their
// results into tags is not run here.
describe('firstScreenFonts', () => {
  it('preloads the Latin woff2 file of each weight, and nothing else', () => {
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

describe('chunkWithImports', () => {
  // Builds one `[key, value]` pair for `Object.fromEntries`. `extra` is spread last, so it can
  // override the defaults, as `index.js` does with `isEntry`.
  const chunk = (fileName: string, imports: string[], extra: Record<string, unknown> = {}) => [
    fileName,
    { type: 'chunk', fileName, imports, isEntry: false, facadeModuleId: null, ...extra },
  ];

  it('gives the app chunk and what it imports statically, not the page entry nor other screens', () => {
    // `react.js` and `jsx.js` import each other, so the walk ends only because it remembers what
    // it has found. `start.js` imports the entry `index.js`, which must still be left out.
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
    expect(chunkWithImports(bundle, app).sort()).toEqual([
      'jsx.js',
      'react.js',
      'runtime.js',
      'start.js',
    ]);
    // A choice that matches no chunk gives an empty list rather than an error.
    expect(chunkWithImports(bundle, () => false)).toEqual([]);
  });
});
