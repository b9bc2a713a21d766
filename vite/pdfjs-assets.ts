// Puts pdf.js's data files into the app: wasm decoders (JBIG2, JPEG 2000, colour management),
// CMaps, the standard fonts and the ICC profiles, under pdfjs/ beside index.html. The build
// copies them once the bundle is written (so its summary lists the app's files, not some 200 of
// pdf.js's, and before the offline worker lists what to precache); the dev server serves them
// from node_modules.
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { copyFile, mkdir } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, sep } from 'node:path';
import type { Plugin } from 'vite';

const FOLDERS = ['wasm', 'cmaps', 'standard_fonts', 'iccs'];
// The QuickJS sandbox runs a document's scripts, which the app never does.
const SKIPPED = /^quickjs/;
const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.js': 'text/javascript',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
  '.icc': 'application/vnd.iccprofile',
};

function pdfjsRoot(): string {
  const require = createRequire(import.meta.url);
  return dirname(require.resolve('pdfjs-dist/package.json'));
}

/** Every shipped file, as [path under pdfjs/, absolute source path]. */
export function pdfjsAssetFiles(root = pdfjsRoot()): [string, string][] {
  const files: [string, string][] = [];
  for (const folder of FOLDERS) {
    for (const name of readdirSync(join(root, folder))) {
      if (SKIPPED.test(name)) continue;
      files.push([`pdfjs/${folder}/${name}`, join(root, folder, name)]);
    }
  }
  return files;
}

export function pdfjsAssets(): Plugin {
  return {
    name: 'orvane:pdfjs-assets',
    async writeBundle(options) {
      const outDir = options.dir ?? dirname(options.file ?? '');
      const files = pdfjsAssetFiles();
      const folders = new Set(files.map(([fileName]) => dirname(join(outDir, fileName))));
      await Promise.all([...folders].map((folder) => mkdir(folder, { recursive: true })));
      await Promise.all(
        files.map(([fileName, source]) => copyFile(source, join(outDir, fileName))),
      );
    },
    configureServer(server) {
      const root = pdfjsRoot();
      server.middlewares.use('/pdfjs/', (request, response, next) => {
        const path = normalize(decodeURIComponent((request.url ?? '').split('?')[0] ?? ''));
        const [folder, name] = path.split(sep).filter(Boolean);
        if (!folder || !name || !FOLDERS.includes(folder) || SKIPPED.test(name)) return next();
        const file = join(root, folder, name);
        try {
          if (!statSync(file).isFile()) return next();
        } catch {
          return next();
        }
        response.setHeader('Content-Type', TYPES[extname(name)] ?? 'application/octet-stream');
        createReadStream(file).pipe(response);
      });
    },
  };
}
