// @vitest-environment node
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { platformChunks } from './platform-chunks.ts';

const platform = fileURLToPath(new URL('../src/platform/', import.meta.url));

/** The device chunks a module goes in (none, or one). */
function chunksOf(id: string): string[] {
  return platformChunks
    .filter(({ test }) => typeof test === 'function' && test(id))
    .map(({ name }) => String(name));
}

/** Each facility's variant files on disk, with the chunk of the device each is for. */
const variants = readdirSync(platform, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .flatMap(({ name: folder }) =>
    readdirSync(join(platform, folder)).map((file) => ({ folder, file })),
  )
  .flatMap(({ folder, file }): [string, string][] => {
    const path = `${folder}/${file}`;
    if (/^web\.tsx?$/.test(file)) return [[path, 'platform-web']];
    if (/^native\.tsx?$/.test(file) || file === 'admob-ads.ts') return [[path, 'platform-android']];
    return [];
  });

describe('platformChunks', () => {
  it('finds the variants of every facility', () => {
    const folders = new Set(variants.map(([path]) => path.split('/')[0]));
    expect([...folders].sort()).toEqual([
      'ads',
      'back-key',
      'launcher',
      'settings',
      'share',
      'system',
    ]);
  });

  it.each(variants)('puts %s in %s alone', (path, chunk) => {
    expect(chunksOf(join(platform, path))).toEqual([chunk]);
  });

  it.each([
    ['/app/node_modules/@capacitor/app/dist/esm/index.js', ['platform-android']],
    ['/app/node_modules/@capacitor-community/admob/dist/esm/index.js', ['platform-android']],
    // A plugin's browser stand-in loads only if called; Capacitor's core is the app's.
    ['/app/node_modules/@capacitor/app/dist/esm/web.js', []],
    ['/app/node_modules/@capacitor/core/dist/index.js', []],
    [join(platform, 'system/closed-page.ts'), ['platform-web']],
    // What the variants share with the app stays in the app's chunk; a test's fake is no variant.
    [join(platform, 'system/shared.ts'), []],
    [join(platform, 'ads/fake.ts'), []],
  ])('puts %s in %j', (id, chunks) => {
    expect(chunksOf(id)).toEqual(chunks);
  });
});
