// The app's layers, lowest first. A file may import from its own layer and the layers below it;
// a screen may not import another screen. Tests are exempt (eslint.config.js).
//
//   lib ← platform ← model ← provider ← navigation, viewer ← screens ← app ← main
//
// config.ts (compiled-in settings) imports nothing of the app and may be imported from provider up.
// extrafunctions.ts (share, store page, feedback mail) sits with the screens that call it.

const screens = ['./src/home', './src/documentviewer.tsx', './src/about.tsx'];

const layers = [
  { name: 'lib', paths: ['./src/lib'] },
  { name: 'platform', paths: ['./src/platform'] },
  { name: 'model', paths: ['./src/model'] },
  { name: 'provider', paths: ['./src/provider'], config: true },
  { name: 'navigation', paths: ['./src/navigation'], config: true, siblings: ['./src/viewer'] },
  { name: 'viewer', paths: ['./src/viewer'], config: true, siblings: ['./src/navigation'] },
  { name: 'screens', paths: [...screens, './src/extrafunctions.ts'], config: true },
  { name: 'app', paths: ['./src/app'], config: true },
  { name: 'main', paths: ['./src/main.tsx'], config: true },
];

const config = './src/config.ts';
const testSupport = './src/test';

/** Zones for import-x/no-restricted-paths. */
export const layerZones = [
  ...layers.flatMap((layer, index) => {
    const above = layers.slice(index + 1).flatMap((l) => l.paths);
    const from = [...above, ...(layer.siblings ?? []), testSupport];
    if (!layer.config) from.push(config);
    return layer.paths.map((target) => ({
      target,
      from: [...new Set(from)],
      message: `The ${layer.name} layer imports only from the layers below it (eslint.layers.js).`,
    }));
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
