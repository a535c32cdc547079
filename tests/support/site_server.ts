import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json',
};

/** One origin whose files can be swapped for another build, or taken off the network. */
export interface SiteServer {
  readonly url: string;
  /** Serves this build folder from now on; null: every connection is dropped, as with no network. */
  serve(dir: string | null): void;
  /** Paths asked for since the server started. */
  readonly requested: string[];
  close(): Promise<void>;
}

/**
 * A static host as a deploy leaves it: only the current build's files, no-cache headers, and the
 * app's page for paths without a file extension (as `vite preview` does).
 */
export async function startSiteServer(dir: string): Promise<SiteServer> {
  let current: string | null = dir;
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requested.push(pathname);
    const root = current;
    if (root === null) {
      req.socket.destroy();
      return;
    }
    const file = path.join(root, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    const target = path.extname(pathname) ? file : path.join(root, 'index.html');
    stat(target).then(
      (info) => {
        if (!info.isFile()) throw new Error('not a file');
        res.writeHead(200, {
          'Content-Type': TYPES[path.extname(target)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        createReadStream(target).pipe(res);
      },
      () => {
        res.writeHead(404, { 'Content-Type': 'text/plain' }).end('not found');
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serve: (next) => {
      current = next;
    },
    requested,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
