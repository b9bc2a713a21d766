import type { Rolldown } from 'vite';

type CodeSplittingGroup = Rolldown.CodeSplittingGroup;

// The closed page is the browser system's alone: left out, it takes system/web.ts into a chunk of
// its own with it.
const webVariant = /\/src\/platform\/[\w-]+\/(web\.tsx?|closed-page\.ts)$/;
const androidVariant = /\/src\/platform\/[\w-]+\/(native\.tsx?|admob-ads\.ts)$/;
// Capacitor's plugins, but not their browser stand-ins (web.js), which load only if called.
const capacitorPlugin = /\/node_modules\/(@capacitor\/(?!core\/)|@capacitor-community\/)/;

/**
 * Each device facility's variant is loaded at start-up by a dynamic import: one chunk per device,
 * fetched beside the settings file, instead of a file per facility. Only the modules named here go
 * in; what they share with the app stays in the app's chunk.
 */
export const platformChunks: CodeSplittingGroup[] = [
  {
    name: 'platform-web',
    test: (id) => webVariant.test(id),
    includeDependenciesRecursively: false,
  },
  {
    name: 'platform-android',
    test: (id) => androidVariant.test(id) || (capacitorPlugin.test(id) && !id.endsWith('/web.js')),
    includeDependenciesRecursively: false,
  },
];
