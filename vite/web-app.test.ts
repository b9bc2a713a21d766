// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { androidOnlyChunks, isPrecachedFont, PRECACHED_FONT_SUBSETS } from './web-app.ts';

const root = path.join(import.meta.dirname, '..');

/** Every subset of the Montserrat the app ships, with the characters it covers. */
function fontSubsets(): Map<string, [number, number][]> {
  const require = createRequire(import.meta.url);
  const css = readFileSync(require.resolve('@fontsource/montserrat/400.css'), 'utf8');
  const subsets = new Map<string, [number, number][]>();
  for (const [, name, ranges] of css.matchAll(
    /montserrat-([a-z-]+)-400-normal \*\/[^}]*unicode-range:\s*([^;]+);/g,
  )) {
    subsets.set(
      name!,
      ranges!.split(',').map((range) => {
        const [from, to = from] = range.trim().slice(2).split('-');
        return [parseInt(from!, 16), parseInt(to!, 16)];
      }),
    );
  }
  return subsets;
}

/** The characters of the app's own text: everything its source files can put on screen. */
function appCharacters(): Set<number> {
  const characters = new Set<number>();
  const files = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|^test\//.test(file),
  );
  for (const file of files) {
    for (const character of readFileSync(path.join(root, 'src', file), 'utf8')) {
      const code = character.codePointAt(0)!;
      if (code >= 0x20) characters.add(code);
    }
  }
  return characters;
}

describe('the fonts kept for offline use', () => {
  it('are exactly the subsets that the app’s text is set in', () => {
    const subsets = fontSubsets();
    expect(subsets.size).toBeGreaterThan(1);
    const needed = new Set<string>();
    for (const code of appCharacters()) {
      for (const [name, ranges] of subsets) {
        if (ranges.some(([from, to]) => code >= from && code <= to)) needed.add(name);
      }
    }
    expect([...needed].sort()).toEqual([...PRECACHED_FONT_SUBSETS].sort());
  });

  it.each([
    ['assets/montserrat-latin-400-normal-BLhwKU8k.woff2', true],
    ['assets/montserrat-latin-700-normal-BdjcYUrC.woff2', true],
    ['assets/montserrat-latin-ext-400-normal-B8bwfy6Y.woff2', false],
    ['assets/montserrat-cyrillic-ext-600-normal-BtBW-rpm.woff2', false],
    ['assets/montserrat-vietnamese-500-normal-NT-t8RG1.woff2', false],
    ['assets/index-B4e3RLPQ.css', true],
  ])('%s precached: %s', (url, kept) => {
    expect(isPrecachedFont(url)).toBe(kept);
  });
});

describe('androidOnlyChunks', () => {
  const chunk = (
    fileName: string,
    imports: string[] = [],
    dynamicImports: string[] = [],
    name = fileName.replace(/\.js$/, ''),
  ) =>
    [
      fileName,
      { type: 'chunk', fileName, name, isEntry: name === 'index', imports, dynamicImports },
    ] as const;

  it('finds the Android variant and what only it imports, however deep', () => {
    const bundle = Object.fromEntries([
      chunk('index.js', ['shared.js'], ['platform-web.js', 'platform-android.js', 'closed.js']),
      chunk('platform-web.js', ['shared.js'], ['closed.js']),
      chunk('platform-android.js', ['shared.js'], ['share-web.js', 'files-web.js']),
      chunk('share-web.js', ['shared.js']),
      chunk('files-web.js', ['files-path.js']),
      chunk('files-path.js'),
      chunk('closed.js'),
      chunk('shared.js'),
      ['index.css', { type: 'asset', fileName: 'index.css' }],
    ]) as unknown as Rolldown.OutputBundle;
    expect([...androidOnlyChunks(bundle)].sort()).toEqual([
      'files-path.js',
      'files-web.js',
      'platform-android.js',
      'share-web.js',
    ]);
  });
});
