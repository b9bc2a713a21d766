// The release build's guard. `npm run build:release` (`vite build --mode release`) stops before it
// bundles anything unless both AdMob ad units are the maker's own, so a release cannot fall back to
// Google's test units (src/config.ts) unnoticed; the build it lets through carries release.json,
// which the Android release build asks for. Every other build keeps the test units.
import type { Plugin } from 'vite';

/** The Vite mode of a release build: `vite build --mode release` (it also reads `.env.release`). */
export const releaseMode = 'release';

/** Written into a checked release build only. It holds no id, only that the check passed. */
export const releaseMarker = 'release.json';

/** Google's publisher id for its public test ads. */
export const testPublisher = 'ca-app-pub-3940256099942544';

/** The variables a release needs, each with the kind of ad its unit serves. */
export const adUnitVariables = [
  ['VITE_ADMOB_BANNER_UNIT', 'banner'],
  ['VITE_ADMOB_INTERSTITIAL_UNIT', 'full-screen (interstitial)'],
] as const;

const unitForm = /^ca-app-pub-\d{16}\/\d{10}$/;
const appIdForm = /^ca-app-pub-\d{16}~\d{10}$/;
const unitFormText = 'ca-app-pub-<16 digits>/<10 digits>';

/** What is wrong with one variable's value, or null when it is a unit of the maker's own. */
function unitProblem(name: string, kind: string, value: string | undefined): string | null {
  if (value === undefined)
    return `${name} is not set: give the maker's ${kind} ad unit, ${unitFormText}`;
  if (value === '') return `${name} is empty: give the maker's ${kind} ad unit, ${unitFormText}`;
  if (value.startsWith(testPublisher)) {
    return `${name} is Google's test unit ${value} (publisher ${testPublisher}): a release must show the maker's own ads`;
  }
  if (!unitForm.test(value)) {
    const hint = appIdForm.test(value)
      ? ' (that is an AdMob app id, which goes in ADMOB_APP_ID)'
      : '';
    return `${name} ${JSON.stringify(value)} is not an AdMob ad unit id: the form is ${unitFormText}${hint}`;
  }
  return null;
}

/**
 * Every reason the ad units in `env` are not fit for a release, one line each naming the variable;
 * empty when both are the maker's own.
 */
export function adUnitProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const [name, kind] of adUnitVariables) {
    const problem = unitProblem(name, kind, env[name]);
    if (problem) problems.push(problem);
  }
  const [banner, interstitial] = adUnitVariables.map(([name]) => env[name]);
  if (problems.length === 0 && banner === interstitial) {
    problems.push(
      `VITE_ADMOB_BANNER_UNIT and VITE_ADMOB_INTERSTITIAL_UNIT are the same unit ${banner}: each kind of ad needs its own unit`,
    );
  }
  return problems;
}

/** The message that stops a release build: every problem, then what to do. */
export function releaseStopMessage(problems: readonly string[]): string {
  return [
    "The release build needs the maker's own AdMob ad units:",
    ...problems.map((problem) => `  ${problem}`),
    'Set them in the environment (or in .env.release, never committed) and run npm run build:release again.',
  ].join('\n');
}

/**
 * The check, in a release build only: it stops the build as soon as the configuration is known,
 * before anything is bundled, and marks the build it lets through.
 */
export function releaseIds(): Plugin {
  return {
    name: 'orvane:release-ids',
    apply: (_config, { command, mode }) => command === 'build' && mode === releaseMode,
    configResolved(config) {
      const problems = adUnitProblems(config.env);
      if (problems.length > 0) {
        const error = new Error(releaseStopMessage(problems));
        // The message is the whole story: no stack under it.
        error.stack = error.message;
        throw error;
      }
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: releaseMarker,
        source: `${JSON.stringify({ release: true, checked: adUnitVariables.map(([name]) => name) })}\n`,
      });
    },
  };
}
