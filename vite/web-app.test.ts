// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { androidOnlyChunks, isPrecachedFont, PRECACHED_FONT_SUBSETS } from './web-app.ts';

/**
 * Checks what the app keeps for offline use: the font subsets against the characters in its
 * source, the Android-only chunks on a hand-written graph, and the worker of a real build. That
 * build is made once, into a temporary folder, and shared by the cases that read its files. Cases
 * about the worker run its script anew in a separate context, then look at what it registered or
 * call its route handlers by hand.
 */
const root = path.join(import.meta.dirname, '..');

/** Every subset of the Montserrat the app ships, with the characters it covers. */
function fontSubsets(): Map<string, [number, number][]> {
  // An ES module has no `require` of its own; this one finds the style sheet wherever the package
  // is installed.
  const require = createRequire(import.meta.url);
  const css = readFileSync(require.resolve('@fontsource/montserrat/400.css'), 'utf8');
  const subsets = new Map<string, [number, number][]>();
  // The comment ahead of each font face names its subset. `[^}]*` cannot cross the end of a rule,
  // so a name is never paired with the range of a later face.
  for (const [, name, ranges] of css.matchAll(
    /montserrat-([a-z-]+)-400-normal \*\/[^}]*unicode-range:\s*([^;]+);/g,
  )) {
    subsets.set(
      name!,
      ranges!.split(',').map((range) => {
        // `U+0000-00FF` loses its `U+` and becomes [0, 255]. A single `U+0131` has no second part,
        // so `to` falls back to `from`: [305, 305].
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
  // The paths are relative to `src`. Test files and the `test/` folder are left out, since their
  // text is not the app's.
  const files = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$|^test\//.test(file),
  );
  for (const file of files) {
    // The whole file counts, comments included, so a letter used only in a comment still asks for
    // its subset. The loop goes by code point, which keeps a character beyond U+FFFF in one piece.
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
    // Guards the pattern above: if it stopped matching the style sheet, the comparison below would
    // have little to compare with.
    expect(subsets.size).toBeGreaterThan(1);
    const needed = new Set<string>();
    for (const code of appCharacters()) {
      for (const [name, ranges] of subsets) {
        if (ranges.some(([from, to]) => code >= from && code <= to)) needed.add(name);
      }
    }
    // Equality works both ways: a subset the text needs but the list lacks fails, and so does a
    // listed one that no character needs.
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
  // The name defaults to the file name without `.js`, and only the chunk named `index` is an
  // entry.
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
    // `files-path.js` is two steps below the Android chunk, by way of `files-web.js`. `shared.js`
    // and `closed.js` are also reached from the browser's side, so they must not be reported.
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

/**
 * A `null` revision tells Workbox that the address itself identifies the version.
 */
interface PrecacheEntry {
  url: string;
  revision: string | null;
}

type RouteMatch = RegExp | ((options: { request: { mode: string }; url: URL }) => unknown);
type RouteHandler = (options: { url: URL }) => Promise<Response>;

/** What the built worker asked of Workbox as it started, at a scope the test chose. */
interface StartedWorker {
  precache: PrecacheEntry[];
  precacheOptions: { ignoreURLParametersMatching?: RegExp[] };
  routes: { match: RouteMatch; handler: RouteHandler | object }[];
  skipsWaiting: boolean;
  claimsClients: boolean;
}

/**
 * Runs the built sw.js as a browser would start it, with a stand-in for the Workbox library it
 * loads that records every call (and refuses any it does not know).
 */
function startWorker(source: string, scope: string): StartedWorker {
  // Filled in by the calls below while the script runs; a field the worker never touches keeps its
  // starting value.
  const started: StartedWorker = {
    precache: [],
    precacheOptions: {},
    routes: [],
    skipsWaiting: false,
    claimsClients: false,
  };
  const calls: Record<string, unknown> = {
    precacheAndRoute: (entries: PrecacheEntry[], options: StartedWorker['precacheOptions']) => {
      started.precache = entries;
      started.precacheOptions = options;
    },
    cleanupOutdatedCaches: () => {},
    clientsClaim: () => (started.claimsClients = true),
    registerRoute: (match: RouteMatch, handler: RouteHandler) =>
      started.routes.push({ match, handler }),
    CacheFirst: class {},
  };
  // A worker that uses more of Workbox fails here with the function's name; add that function to
  // `calls` to let it through.
  const workbox = new Proxy(calls, {
    get: (target, name: string) => {
      if (!(name in target)) throw new Error(`The worker calls Workbox's ${name}`);
      return target[name];
    },
  });
  // A new context has the language's built-ins but not Node's web classes, so `URL` and `Response`
  // are handed in. Any other global the worker reads has to be added here.
  const global: Record<string, unknown> = {
    URL,
    Response,
    registration: { scope },
    location: { href: `${scope}sw.js` },
    // Listeners are dropped, so no install, activate or fetch event ever reaches the worker.
    addEventListener: () => {},
    skipWaiting: () => (started.skipsWaiting = true),
    // The script hands its body to `define`. Running that body at once means the recording is
    // complete when `runInNewContext` returns.
    define: (_imports: string[], body: (library: unknown) => void) => body(workbox),
  };
  // Lets the worker reach the same globals through `self`; it is set afterwards because the object
  // has to refer to itself.
  global.self = global;
  vm.runInNewContext(source, global);
  return started;
}

/** The first route of the worker that takes a request (none: the network answers it). */
function routeFor(worker: StartedWorker, href: string, mode: string) {
  const url = new URL(href);
  // The order of registration matters: as in Workbox, the first match wins. A pattern is tried on
  // the full address.
  return worker.routes.find(({ match }) =>
    typeof match === 'function' ? match({ request: { mode }, url }) : match.test(url.href),
  );
}

describe('the built offline worker', () => {
  let out = '';
  let source = '';
  beforeAll(async () => {
    out = mkdtempSync(path.join(tmpdir(), 'orvane-web-app-'));
    // Builds the app with its own configuration. The output lies outside the root, where Vite
    // empties a folder only when told to.
    await build({ root, logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });
    source = readFileSync(path.join(out, 'sw.js'), 'utf8');
  }, 120_000);
  afterAll(() => {
    // `out` is still empty if the temporary folder could not be made, and then there is nothing to
    // remove.
    if (out) rmSync(out, { recursive: true, force: true });
  });

  it('gives every file whose name holds no content hash a revision from its bytes', () => {
    const { precache } = startWorker(source, 'https://orvane.test/');
    const md5 = (url: string) =>
      createHash('md5')
        .update(readFileSync(path.join(out, url)))
        .digest('hex');
    // Vite names what it builds from the code `name-[8-character hash].ext`; the files copied
    // from public/ (the PDFs, the pictures, pdf.js's data) keep their own names.
    const hashed = (url: string) =>
      /^assets\/[^/]+-[\w-]{8}\.\w+$/.test(url) && !existsSync(path.join(root, 'public', url));
    const unrevisioned = precache.filter((entry) => entry.revision === null).map((e) => e.url);
    // Comparing the filtered list with an empty one makes a failure print the offending addresses.
    expect(unrevisioned.filter((url) => !hashed(url))).toEqual([]);
    const revisioned = precache.filter((entry) => entry.revision !== null);
    expect(revisioned.filter((entry) => entry.revision !== md5(entry.url))).toEqual([]);
    expect(revisioned.map((entry) => entry.url)).toEqual(
      expect.arrayContaining([
        'index.html',
        'assets/pdf/genesis.pdf',
        'assets/pdf/revelation.pdf',
        'assets/images/orvane.jpg',
      ]),
    );
    // Pins the number of precached PDFs, so adding or removing one means changing this figure.
    expect(revisioned.filter((entry) => entry.url.startsWith('assets/pdf/'))).toHaveLength(50);
    // The chunks need none: a new version of one is a new address.
    expect(unrevisioned.length).toBeGreaterThan(10);
  });

  it('names the page’s own starting theme colour in the installed app’s manifest', () => {
    const manifest = JSON.parse(readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8')) as {
      theme_color: string;
    };
    const page = readFileSync(path.join(out, 'index.html'), 'utf8');
    const meta = /<meta name="theme-color" content="([^"]+)"/.exec(page);
    // Checked first because two missing colours would also be equal in the next line.
    expect(meta?.[1]).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.theme_color).toBe(meta?.[1]);
  });

  it('takes over as soon as it is installed, the page that installed it included', () => {
    expect(startWorker(source, 'https://orvane.test/')).toMatchObject({
      skipsWaiting: true,
      claimsClients: true,
    });
  });

  // Served from a folder, as the same build may be.
  const scope = 'https://orvane.test/notes/';
  // Addresses are resolved against the scope, so `book/genesis` is `/notes/book/genesis` and is
  // sent to `/notes/`. The redirect drops the path but keeps the query, as the
  // `index.html/extra?ads=off` row shows.
  it.each([
    ['book/genesis', 'navigate', scope],
    ['foo/bar/', 'navigate', scope],
    ['index.html/extra?ads=off', 'navigate', `${scope}?ads=off`],
    // Files, the app's page (the precache's), and what is not a navigation: the network's.
    ['book/genesis', 'cors', 'the network'],
    ['test-ad.html', 'navigate', 'the network'],
    ['robots.txt', 'navigate', 'the network'],
    ['', 'navigate', 'the network'],
    ['?ads=off', 'navigate', 'the network'],
  ])('%s (%s) goes to %s', async (address, mode, target) => {
    const worker = startWorker(source, scope);
    const route = routeFor(worker, new URL(address, scope).href, mode);
    if (target === 'the network') {
      // Precached addresses are recorded apart from the routes, so the app's own page has no route
      // here either.
      expect(route).toBeUndefined();
      return;
    }
    const response = await (route!.handler as RouteHandler)({ url: new URL(address, scope) });
    expect([response.status, response.headers.get('location')]).toEqual([302, target]);
  });

  it('answers the app’s page with any query from the precache', () => {
    const { precache, precacheOptions } = startWorker(source, scope);
    expect(precache.map((entry) => entry.url)).toContain('index.html');
    // Workbox tries these patterns on the names of the query's parameters, hence `ads` without its
    // value.
    expect(precacheOptions.ignoreURLParametersMatching?.some((p) => p.test('ads'))).toBe(true);
  });
});
