// A small static file server for the built app (end-to-end tests and the start-up benchmark).
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';

/**
 * The folder the end-to-end tests build the app into and serve: a production build of their own,
 * so dist/ keeps what the app's own build made (E2E_DIST_DIR names another, absolute or relative to the root).
 */
export const e2eDistDir = resolve(process.env.E2E_DIST_DIR ?? '.e2e-tmp/dist');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

export interface ServeOptions {
  /** A script put first into every page's head: what an init script is where a driver has none. */
  inject?: string;
}

/** Serves `root` on 127.0.0.1 at a free port; paths outside `root` are refused. */
export async function serveStatic(root: string, options: ServeOptions = {}): Promise<StaticServer> {
  const head = options.inject === undefined ? undefined : `<head><script>${options.inject}</script>`;
  const server: Server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let path = normalize(join(root, decodeURIComponent(url.pathname)));
    if (!path.startsWith(root)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if ((await stat(path)).isDirectory()) path = join(path, 'index.html');
      let body: Buffer | string = await readFile(path);
      if (head && extname(path) === '.html') body = body.toString('utf8').replace('<head>', head);
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end('not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('no server address');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
