import { readdirSync } from 'node:fs';

// The app's layers, lowest first: one folder each. A file may import from its own layer and the
// layers below it; a screen (one entry of src/screens/) may not import another screen. Tests are
// exempt (eslint.config.js).
//
//   lib ← platform ← model ← provider ← navigation, viewer ← ui ← screens ← app ← main
//
// config.ts (compiled-in settings) imports nothing of the app and may be imported from provider up.

const layers = [
  { name: 'lib', path: './src/lib' },
  { name: 'platform', path: './src/platform' },
  { name: 'model', path: './src/model' },
  { name: 'provider', path: './src/provider', config: true },
  { name: 'navigation', path: './src/navigation', config: true, siblings: ['./src/viewer'] },
  { name: 'viewer', path: './src/viewer', config: true, siblings: ['./src/navigation'] },
  { name: 'ui', path: './src/ui', config: true },
  { name: 'screens', path: './src/screens', config: true },
  { name: 'app', path: './src/app', config: true },
  { name: 'main', path: './src/main.tsx', config: true },
];

const config = './src/config.ts';
const testSupport = './src/test';

/** Each screen: a folder or a file of src/screens/, without its tests. */
const screens = readdirSync(new URL('./src/screens', import.meta.url))
  .filter((name) => !/\.test\.tsx?$/.test(name))
  .map((name) => `./src/screens/${name}`);

/** Zones for import-x/no-restricted-paths. */
export const layerZones = [
  ...layers.map((layer, index) => {
    const from = [...layers.slice(index + 1).map((l) => l.path), ...(layer.siblings ?? [])];
    from.push(testSupport);
    if (!layer.config) from.push(config);
    return {
      target: layer.path,
      from: [...new Set(from)],
      message: `The ${layer.name} layer imports only from the layers below it (eslint.layers.js).`,
    };
  }),
  ...screens.map((target) => ({
    target,
    from: screens.filter((screen) => screen !== target),
    message: 'A screen does not import another screen: open it through a route function.',
  })),
  {
    target: config,
    from: './src',
    except: ['./config.ts'],
    message: 'config.ts holds compiled-in settings only and imports nothing of the app.',
  },
];
