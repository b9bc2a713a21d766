// Builds the app, the app as it was before its first screen was prerendered, and the reference
// pages into dist-bench/, and serves them on a port of its own.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = join(import.meta.dirname, '..');
const out = join(root, 'dist-bench');

/**
 * What a step measures: the app, one of the reference pages under bench/pages, the app built
 * without its prerendered first screen (`client`: it builds that screen itself, as it did before),
 * or the static snapshot of that screen (bench/snapshot.ts).
 */
export type Kind = 'app' | 'home' | 'bare' | 'pdfviewer' | 'client' | 'snapshot';

export const kindName: Record<Kind, string> = {
  app: 'app',
  home: 'React + MUI page',
  bare: 'warm pdf.js floor',
  pdfviewer: 'PDFViewer',
  client: 'client-rendered app',
  snapshot: 'static snapshot',
};

/**
 * The static snapshot, beside the client-rendered build's index.html: the markup's relative
 * addresses (icons, pictures) lead where the app's own do.
 */
export const snapshotFile = join(out, 'client', 'snapshot.html');

export function build(): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js');
  // --bypass-lock: other builds may be running on this machine at the same time.
  // The app is built prerendered whatever the shell's ORVANE_PRERENDER says.
  const env = { ...process.env };
  delete env.ORVANE_PRERENDER;
  const builds: { args: string[]; env: NodeJS.ProcessEnv }[] = [
    { args: ['build', '--outDir', join(out, 'app'), '--emptyOutDir', '--logLevel', 'warn'], env },
    {
      args: ['build', '--outDir', join(out, 'client'), '--emptyOutDir', '--logLevel', 'warn'],
      env: { ...env, ORVANE_PRERENDER: 'off' },
    },
    { args: ['build', '-c', join(root, 'bench/vite.config.ts')], env },
  ];
  for (const { args, env } of builds) {
    const result = spawnSync(process.execPath, [vite, ...args, '--bypass-lock'], {
      cwd: root,
      env,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`vite ${args.join(' ')} failed`);
  }
}

export function pageUrl(origin: string, kind: Kind): string {
  // Demo ads off: no banner at start-up and no full-screen ad between the runs.
  if (kind === 'app') return `${origin}/app/?ads=off`;
  if (kind === 'client') return `${origin}/client/?ads=off`;
  if (kind === 'snapshot') return `${origin}/client/snapshot.html`;
  return `${origin}/pages/${kind}.html`;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
};

/** The PDF every viewer opens: the app's Genesis asset and the pages' doc.pdf. */
let currentDocument: Uint8Array = new Uint8Array();

export function serveDocument(bytes: Uint8Array): void {
  currentDocument = bytes;
}

/** The built file a served URL stands for, or undefined outside dist-bench. */
function fileOf(pathname: string): string | undefined {
  let file = join(out, normalize(decodeURIComponent(pathname)));
  if (!file.startsWith(out)) return undefined;
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  return existsSync(file) ? file : undefined;
}

export function serve(): Promise<{ server: Server; origin: string }> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://x');
    if (pathname === '/app/assets/pdf/genesis.pdf' || pathname === '/pages/doc.pdf') {
      response.writeHead(200, {
        'Content-Type': 'application/pdf',
        'Content-Length': currentDocument.length,
      });
      response.end(currentDocument);
      return;
    }
    const file = fileOf(pathname);
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ server, origin: `http://127.0.0.1:${port}` });
    }),
  );
}

const gzipped = new Map<string, number>();

/** A served file's size gzipped at level 9, in bytes (the server itself sends it plain). */
export function gzipSize(url: string): number {
  const file = fileOf(new URL(url).pathname);
  if (!file) throw new Error(`${url} is not a built file`);
  let size = gzipped.get(file);
  if (size === undefined) {
    size = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipped.set(file, size);
  }
  return size;
}
