// A plain static web host for the browser tests that need to change what the site serves while
// a test runs (a deploy), which neither the preview server nor page.route can do for the
// offline worker: the worker fetches for itself, outside the page's routes.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.pdf': 'application/pdf',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain',
};

export interface StaticHost {
  /** The site's address, with a trailing slash. */
  readonly url: string;
  /** Serves another folder from now on, as a deploy replaces the site's files. */
  serve(folder: string): void;
  close(): Promise<void>;
}

/**
 * Serves a folder on a free port of 127.0.0.1: its files, a folder's index.html, and 404 for
 * anything else (no page for every address).
 */
export async function startStaticHost(folder: string): Promise<StaticHost> {
  let root = folder;
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname));
    const file = join(root, path.endsWith('/') ? `${path}index.html` : path);
    void (async () => {
      const found = await stat(file).catch(() => undefined);
      if (!found?.isFile() || !file.startsWith(root)) {
        response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': types[extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
      });
      response.end(request.method === 'HEAD' ? undefined : body);
    })();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    serve(next) {
      root = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
