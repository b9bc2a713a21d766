// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkEngines } from './check-engines.ts';

// Small builds written for each case, checked at the app's own floor (package.json's browserslist:
// Chrome 119, Safari 17.4, Firefox 121, whose syntax is ES2024's and no later).

const folders: string[] = [];

// Taking the paths out with splice(0) empties the shared list in the same step, so the next test
// starts with none. The removal has no force option, so a folder that is already gone fails the
// hook.
afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => rm(folder, { recursive: true })));
});

/**
 * Keys are paths relative to a new temporary folder, values the files' text; the result is that
 * folder's path, ready for checkEngines.
 */
async function build(files: Record<string, string>): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'check-engines-test-'));
  // Noted before anything is written, so the folder is still removed when a write below fails.
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    // A name such as 'pdfjs/wasm/decoder.mjs' needs its parent folders first. With recursive,
    // mkdir also accepts one that exists, as for 'sw.js', whose parent is the build folder itself.
    await mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await writeFile(path.join(folder, name), text);
  }
  return folder;
}

/**
 * The gate comes first and is inline script 1, so others[0] is reported as inline script 2 and
 * others[1] as 3. The gate's tag must stay exactly as written, since checkEngines finds it by that
 * text.
 */
const page = (gate: string, ...others: string[]) =>
  [
    '<!doctype html><html><head>',
    `<script id="engine-gate">${gate}</script>`,
    ...others.map((text) => `<script>${text}</script>`),
    '<script type="module" src="./assets/index.js"></script>',
    '</head><body></body></html>',
  ].join('\n');

/** Code of the floor's own year: class static blocks, the regular expressions' v flag. */
const atFloor = 'export class A { static { this.x = /[\\p{L}--[a-z]]/v; } }\n';
/** ES2025: the same group name on both sides of an alternative. */
const aboveFloor = 'export const date = /(?<y>\\d{4})-\\d|\\d-(?<y>\\d{4})/;\n';

describe('the engine check of a build', () => {
  // One build reaches all three configurations. The page's second script may use const because
  // only the gate is held to ES5.
  it('passes code of the floor, modules and classic scripts, and an ES5 gate', async () => {
    const folder = await build({
      'index.html': page('var ok = typeof Promise === "function";', 'const look = null;'),
      'assets/index.js': atFloor,
      'assets/pdf.worker.min-x1.mjs': atFloor,
      // The offline worker is a classic script, where `with` is allowed and modules refuse it.
      'sw.js': 'with (self) { importScripts("./workbox-1a2b.js"); }\n',
      'workbox-1a2b.js': 'self.define = function () {};\n',
    });
    expect(await checkEngines(folder)).toEqual([]);
  });

  // Patterns are matched by position, so a case with several must list them in the order of the
  // report. Cases without an index.html get no gate problem, because a page that cannot be read is
  // skipped.
  it.each<{ case: string; files: Record<string, string>; problems: RegExp[] }>([
    {
      case: 'a chunk above the floor',
      files: { 'assets/index.js': `const a = 1;\n${aboveFloor}` },
      problems: [/^assets\/index\.js:2:\d+: .*capture group/i],
    },
    {
      case: 'pdf.js’s worker or a decoder beside it, an .mjs deep in the build',
      files: { 'pdfjs/wasm/decoder.mjs': 'import d from "./d.json" with { type: "json" };\n' },
      problems: [/^pdfjs\/wasm\/decoder\.mjs:1:\d+: /],
    },
    {
      case: 'a module that only a classic script may be',
      files: { 'assets/index.js': 'with (self) {}\n' },
      problems: [/^assets\/index\.js: 'with' in strict mode/],
    },
    {
      case: 'the offline worker above the floor',
      files: { 'sw.js': aboveFloor.replace('export ', '') },
      problems: [/^sw\.js:1:\d+: /],
    },
    {
      case: 'an inline script of the page above the floor',
      files: { 'index.html': page('var ok;', 'var a = 1;', aboveFloor.replace('export ', '')) },
      problems: [/^index\.html, inline script 3:1:\d+: /],
    },
    {
      case: 'a gate that an engine below the floor could not parse (it is held to ES5)',
      files: { 'index.html': page('const ok = () => true;') },
      problems: [/^index\.html, inline script 1 \(engine-gate\): The keyword 'const'/],
    },
    {
      case: 'a page without its gate',
      files: { 'index.html': '<script type="module" src="./assets/index.js"></script>' },
      problems: [/^index\.html: no <script id="engine-gate">$/],
    },
    {
      case: 'a gate after another script',
      files: {
        'index.html': page('var ok;').replace(
          '<script id',
          '<script src="./a.js"></script><script id',
        ),
      },
      problems: [/^index\.html: the script "engine-gate" is not the page’s first script$/],
    },
  ])('fails $case', async ({ files, problems }) => {
    // The case's files are spread last, so its own assets/index.js replaces the valid default. The
    // default gives page-only cases a script to parse; with none at all, checkEngines returns just
    // its "no JavaScript found" line.
    const folder = await build({ 'assets/index.js': atFloor, ...files });
    const found = await checkEngines(folder);
    // The loop below visits the expected patterns only, so without this count an extra problem
    // would pass unnoticed.
    expect(found).toHaveLength(problems.length);
    problems.forEach((problem, index) => expect(found[index]).toMatch(problem));
  });

  // Each file fails in a different configuration, which a single es-check run would cut short at
  // the first.
  it('reports every failing file, not only the first', async () => {
    const folder = await build({
      'index.html': page('let ok;'),
      'assets/index.js': aboveFloor,
      'sw.js': aboveFloor.replace('export ', ''),
    });
    // The order is that of the configurations: modules, classic scripts, then the gate.
    expect((await checkEngines(folder)).map((line) => line.split(/:/)[0])).toEqual([
      'assets/index.js',
      'sw.js',
      'index.html, inline script 1 (engine-gate)',
    ]);
  });

  it('fails a folder with no JavaScript in it', async () => {
    const folder = await build({ 'notes.txt': '' });
    expect(await checkEngines(folder)).toEqual([
      `${folder}: no JavaScript found: is it a build folder?`,
    ]);
  });
});
