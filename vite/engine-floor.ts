// The oldest engines the app runs on, as the build's targets. The floor itself is declared once,
// as the `browserslist` in package.json; the build, the engine check (scripts/check-engines.ts)
// and the API lint (eslint.config.js) all read it from there.
import browserslist from 'browserslist';
import type { Plugin } from 'vite';

/** Each browserslist name as the engine that Vite's targets (Oxc, Lightning CSS) name. */
const ENGINES: Record<string, string> = {
  chrome: 'chrome',
  and_chr: 'chrome',
  // The Android WebView is Chromium, numbered as Chrome is.
  android: 'chrome',
  edge: 'edge',
  safari: 'safari',
  ios_saf: 'ios',
  firefox: 'firefox',
  and_ff: 'firefox',
};

/**
 * Vite's targets for a list of browserslist entries ("chrome 119", "ios_saf 17.6-17.7"): the
 * oldest version of each engine, such as `['chrome119', 'ios17.4', 'safari17.4']`. An entry of an
 * engine Vite cannot target is an error, not a browser silently left out of the floor.
 */
export function buildTargets(entries: readonly string[]): string[] {
  const oldest = new Map<string, number[]>();
  for (const entry of entries) {
    const [name = '', range = ''] = entry.split(' ');
    const engine = ENGINES[name];
    if (!engine)
      throw new Error(`The engine floor names "${entry}", which the build cannot target`);
    const version = (range.split('-')[0] ?? '').split('.').map(Number);
    if (version.length === 0 || version.some((part) => !Number.isInteger(part)))
      throw new Error(`The engine floor names "${entry}", whose version is not a number`);
    const known = oldest.get(engine);
    if (!known || compareVersions(version, known) < 0) oldest.set(engine, version);
  }
  return [...oldest]
    .map(([engine, version]) => `${engine}${version.join('.')}`)
    .sort((a, b) => a.localeCompare(b));
}

function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** The browsers of the floor declared in package.json, resolved from the folder `root`. */
export function floorBrowsers(root: string = process.cwd()): string[] {
  const query = browserslist.loadConfig({ path: root });
  if (!query)
    throw new Error(`No browserslist found for ${root}: the engine floor is not declared`);
  return browserslist(query, { path: root });
}

/** The build's targets for the floor declared in package.json. */
export function engineTargets(root?: string): string[] {
  return buildTargets(floorBrowsers(root));
}

/** The Chrome major of the floor: the oldest Android System WebView the Android app runs in. */
export function webViewFloor(targets: readonly string[] = engineTargets()): number {
  const chrome = targets.find((target) => /^chrome\d/.test(target));
  if (!chrome) throw new Error('The engine floor names no Chrome, so no Android WebView either');
  return Number.parseInt(chrome.slice('chrome'.length), 10);
}

/** Each engine's name for a reader, in the order the floor is told. */
const READABLE: [engine: string, name: string][] = [
  ['chrome', 'Chrome'],
  ['edge', 'Edge'],
  ['safari', 'Safari'],
  ['ios', 'iOS'],
  ['firefox', 'Firefox'],
];

/** The floor for a reader: "Chrome 119, Safari 17.4, iOS 17.4 or Firefox 121". */
export function floorNames(targets: readonly string[]): string {
  const named = READABLE.flatMap(([engine, name]) =>
    targets
      .filter((target) => new RegExp(`^${engine}\\d`).test(target))
      .map((target) => `${name} ${target.slice(engine.length)}`),
  );
  return named.length < 2 ? named.join('') : `${named.slice(0, -1).join(', ')} or ${named.at(-1)}`;
}

/** Where index.html's engine gate names the floor. */
export const FLOOR_MARK = '__ENGINE_FLOOR__';

/** Names the floor in index.html's engine gate, before the content policy hashes its script. */
export function engineFloorPage(targets: readonly string[] = engineTargets()): Plugin {
  return {
    name: 'orvane:engine-floor',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(FLOOR_MARK))
          throw new Error(`index.html's engine gate has no ${FLOOR_MARK} to name the floor in`);
        return html.replaceAll(FLOOR_MARK, floorNames(targets));
      },
    },
  };
}
