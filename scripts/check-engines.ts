// Checks that a build's JavaScript parses in the oldest engines the app runs on (the browserslist
// of package.json): every .js and .mjs file (the app's chunks, the document worker, pdf.js's
// worker and decoders, the offline worker and Workbox's runtime) and index.html's inline scripts.
// An engine fails a whole file on one construct it does not know, before any of it runs, so
// this is the check that matters for a blank page. The engine gate (index.html's script
// "engine-gate") must parse in any engine at all, far below the floor too: it is held to ES5.
// What the code calls is another check: the lint's, on the app's own code (eslint.config.js).
// Usage: npm run check:engines [-- <build folder>] (default: dist-e2e, built by npm run test:e2e)
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import browserslist from 'browserslist';
import { inlineScripts } from '../vite/content-policy.ts';

interface CheckConfig {
  files: string[];
  module: boolean;
  ecmaVersion?: string;
  checkBrowser?: boolean;
  browserslistQuery?: string[];
  cache: false;
}

interface CheckError {
  err: Error;
  file: string;
  line?: number;
  column?: number;
}

const { runChecks } = createRequire(import.meta.url)('es-check') as {
  runChecks(configs: CheckConfig[]): { success: boolean; errors: CheckError[] };
};

/** The id of index.html's first script, which decides whether the engine can run the app. */
export const GATE_ID = 'engine-gate';

/** The offline worker and the Workbox runtime it loads: classic scripts, not modules. */
const classicScript = /^(?:sw|workbox-[\w-]+)\.js$/;

/** The floor's queries, as package.json declares them. */
export function floorQuery(root = path.join(import.meta.dirname, '..')): string[] {
  const query = browserslist.loadConfig({ path: root });
  if (!query) throw new Error(`No browserslist in ${root}: the engine floor is not declared`);
  return query;
}

/**
 * Every problem of the build in `folder`, one line each ("assets/start-x.js:3:10: Unexpected
 * token"), or none. `floor` is a browserslist query, the app's own unless given.
 */
export async function checkEngines(folder: string, floor = floorQuery()): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const scripts = entries
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
  const isClassic = (file: string) => classicScript.test(path.relative(folder, file));

  const problems: string[] = [];
  const inline = await pageScripts(path.join(folder, 'index.html'), problems);
  const scratch = await mkdtemp(path.join(tmpdir(), 'check-engines-'));
  try {
    // Each inline script as a file of its own, named for the line that reports it.
    const shown = new Map<string, string>();
    const gate: string[] = [];
    const others: string[] = [];
    for (const [index, { text, isGate }] of inline.entries()) {
      const file = path.join(scratch, `inline-${index + 1}.js`);
      await writeFile(file, text);
      shown.set(file, `index.html, inline script ${index + 1}${isGate ? ` (${GATE_ID})` : ''}`);
      (isGate ? gate : others).push(file);
    }
    const atFloor = { checkBrowser: true, browserslistQuery: floor, cache: false } as const;
    const configs: CheckConfig[] = [
      { ...atFloor, module: true, files: scripts.filter((file) => !isClassic(file)) },
      { ...atFloor, module: false, files: [...scripts.filter(isClassic), ...others] },
      { ecmaVersion: 'es5', module: false, cache: false as const, files: gate },
    ].filter((config) => config.files.length > 0);
    if (configs.length === 0) return [`${folder}: no JavaScript found: is it a build folder?`];
    // One run each: a run stops at the first configuration that fails.
    const errors = configs.flatMap((config) => runChecks([config]).errors);
    for (const error of errors) {
      const name = shown.get(error.file) ?? path.relative(folder, error.file);
      const at = error.line == null ? '' : `:${error.line}:${error.column ?? 0}`;
      problems.push(`${name}${at}: ${firstLine(error.err.message)}`);
    }
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  return problems;
}

/** index.html's inline scripts, the gate marked; a page without its gate is a problem. */
async function pageScripts(page: string, problems: string[]) {
  const html = await readFile(page, 'utf8').catch(() => undefined);
  if (html === undefined) return [];
  const gate = new RegExp(`<script id="${GATE_ID}">([\\s\\S]*?)</script>`).exec(html);
  if (!gate) problems.push(`index.html: no <script id="${GATE_ID}">`);
  else if (gate.index !== html.search(/<script\b/i))
    problems.push(`index.html: the script "${GATE_ID}" is not the page’s first script`);
  return inlineScripts(html).map((text) => ({ text, isGate: text === gate?.[1] }));
}

const firstLine = (message: string) => message.split('\n')[0]!.trim();

if (import.meta.main) {
  const folder = process.argv[2] ?? 'dist-e2e';
  const problems = await checkEngines(folder);
  if (problems.length > 0) {
    console.error(
      `${problems.length} problem(s) in ${folder}, for the engines of package.json's browserslist:`,
    );
    for (const problem of problems) console.error(problem);
    process.exitCode = 1;
  } else {
    console.log(`${folder}: every script parses in the oldest engines the app runs on.`);
  }
}
