// @vitest-environment node
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, resolveConfig } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { adUnitProblems, releaseIds, releaseMarker } from './release-ids.ts';

/**
 * Covers the release guard from both ends: the plain check of the two ad unit values, then real
 * runs of Vite. The table cases start from one well-formed environment and match the returned
 * lines by pattern. The later cases share a temporary folder, made once before them and removed
 * after the last. Each of them first fixes the two variables of the process itself, since Vite
 * takes those along with what it reads from `.env` files.
 */
const banner = 'ca-app-pub-1234567890123456/1234567890';
const interstitial = 'ca-app-pub-1234567890123456/0987654321';
const names = ['VITE_ADMOB_BANNER_UNIT', 'VITE_ADMOB_INTERSTITIAL_UNIT'] as const;

describe('adUnitProblems', () => {
  it.each<[string, Record<string, string | undefined>, RegExp[]]>([
    ["the maker's two units", {}, []],
    [
      'both missing: one line for each',
      { VITE_ADMOB_BANNER_UNIT: undefined, VITE_ADMOB_INTERSTITIAL_UNIT: undefined },
      [/^VITE_ADMOB_BANNER_UNIT is not set/, /^VITE_ADMOB_INTERSTITIAL_UNIT is not set/],
    ],
    [
      'an empty value',
      { VITE_ADMOB_INTERSTITIAL_UNIT: '' },
      [/^VITE_ADMOB_INTERSTITIAL_UNIT is empty/],
    ],
    [
      "Google's test banner",
      { VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-3940256099942544/6300978111' },
      [/^VITE_ADMOB_BANNER_UNIT is Google's test unit .*publisher ca-app-pub-3940256099942544/],
    ],
    [
      "any unit of Google's test publisher",
      { VITE_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-3940256099942544/1234567890' },
      [/^VITE_ADMOB_INTERSTITIAL_UNIT is Google's test unit/],
    ],
    [
      'a publisher of 15 digits',
      { VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-123456789012345/1234567890' },
      [/^VITE_ADMOB_BANNER_UNIT ".*" is not an AdMob ad unit id: the form is ca-app-pub-/],
    ],
    [
      'a unit of 11 digits',
      { VITE_ADMOB_BANNER_UNIT: 'ca-app-pub-1234567890123456/12345678901' },
      [/^VITE_ADMOB_BANNER_UNIT .* is not an AdMob ad unit id/],
    ],
    [
      'the app id in place of a unit',
      { VITE_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-1234567890123456~1234567890' },
      [/^VITE_ADMOB_INTERSTITIAL_UNIT .* is not an AdMob ad unit id.*goes in ADMOB_APP_ID/],
    ],
    [
      'a pasted line end',
      { VITE_ADMOB_BANNER_UNIT: `${banner}\n` },
      [/^VITE_ADMOB_BANNER_UNIT ".*\\n" is not an AdMob ad unit id/],
    ],
    [
      'quotes kept from a .env line',
      { VITE_ADMOB_BANNER_UNIT: `'${banner}'` },
      [/^VITE_ADMOB_BANNER_UNIT .* is not an AdMob ad unit id/],
    ],
    [
      'a capitalised prefix',
      { VITE_ADMOB_BANNER_UNIT: banner.toUpperCase() },
      [/^VITE_ADMOB_BANNER_UNIT .* is not an AdMob ad unit id/],
    ],
    [
      'one unit for both kinds of ad',
      { VITE_ADMOB_INTERSTITIAL_UNIT: banner },
      [/^VITE_ADMOB_BANNER_UNIT and VITE_ADMOB_INTERSTITIAL_UNIT are the same unit/],
    ],
  ])('%s', (_case, change, expected) => {
    // The case's change is spread last, so an explicit `undefined` replaces the good id and counts
    // as not set.
    const env = { VITE_ADMOB_BANNER_UNIT: banner, VITE_ADMOB_INTERSTITIAL_UNIT: interstitial };
    const problems = adUnitProblems({ ...env, ...change });
    // The whole list is compared, so a surplus line fails as well. With both ids missing the two
    // values are equal, yet only two lines are expected: the check for a shared unit runs only
    // when nothing else is wrong.
    expect(problems).toEqual(expected.map((line) => expect.stringMatching(line)));
  });
});

describe('the release build', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'release-ids-'));
    // About the smallest project Vite can build: a page and the one module it loads.
    await writeFile(
      path.join(dir, 'index.html'),
      '<script type="module" src="./main.js"></script>',
    );
    await writeFile(path.join(dir, 'main.js'), 'document.title = import.meta.env.MODE;\n');
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  /** The ids a maker's shell exports must not leak into a case. */
  function environment(values: Partial<Record<(typeof names)[number], string>>) {
    // Stubbing a name with `undefined` removes it from the environment, so `environment({})`
    // clears both ids whatever the shell had set.
    for (const name of names) vi.stubEnv(name, values[name]);
  }

  it("stops the app's own build in release mode before it bundles anything", async () => {
    // Only the banner is given, so exactly one problem is left to report.
    environment({ VITE_ADMOB_BANNER_UNIT: banner });
    const configFile = path.join(import.meta.dirname, '../vite.config.ts');
    // Nothing creates this folder, so no `.env` file is found there; one in the project could
    // otherwise supply the missing id.
    const noEnvFiles = path.join(dir, 'no-env-files');
    // Resolving the configuration is the first step of a build: nothing is bundled or written.
    const config = resolveConfig(
      { configFile, mode: 'release', envDir: noEnvFiles, logLevel: 'silent' },
      'build',
    );
    // The pattern wants the interstitial's line straight after the heading, which holds only when
    // the banner has no line of its own.
    await expect(config).rejects.toThrow(
      /release build needs the maker's own AdMob ad units:\n {2}VITE_ADMOB_INTERSTITIAL_UNIT is not set/,
    );
    // The same id is missing here, but the mode differs, and the guard applies to release mode
    // alone.
    await expect(
      resolveConfig(
        { configFile, mode: 'production', envDir: noEnvFiles, logLevel: 'silent' },
        'build',
      ),
    ).resolves.toMatchObject({ mode: 'production' });
  });

  async function buildIn(mode: string, outDir: string) {
    // With `configFile: false` the app's own configuration stays out, and `releaseIds` is the one
    // plugin passed in. The root is also where Vite looks for `.env` files by default.
    await build({
      configFile: false,
      root: dir,
      mode,
      logLevel: 'silent',
      plugins: [releaseIds()],
      build: { outDir: path.join(dir, outDir), emptyOutDir: true },
    });
    return readdir(path.join(dir, outDir));
  }

  it('reads the ids from .env.release, and marks the build it lets through', async () => {
    // A variable of the process wins over the same name in a `.env` file, so both are cleared to
    // let the file decide.
    environment({});
    await writeFile(
      path.join(dir, '.env.release'),
      `VITE_ADMOB_BANNER_UNIT=${banner}\nVITE_ADMOB_INTERSTITIAL_UNIT=${interstitial}\n`,
    );
    expect(await buildIn('release', 'release-out')).toContain(releaseMarker);
    const marker = await readFile(path.join(dir, 'release-out', releaseMarker), 'utf8');
    expect(JSON.parse(marker)).toEqual({ release: true, checked: [...names] });
    expect(marker).not.toMatch(/ca-app-pub/);
  });

  it('leaves every other build alone: no ids needed, no mark', async () => {
    // The `.env.release` written by the case before may still be there, but Vite reads it in
    // release mode only. This build therefore sees neither id.
    environment({});
    const files = await buildIn('production', 'production-out');
    expect(files).toContain('index.html');
    expect(files).not.toContain(releaseMarker);
  });
});
