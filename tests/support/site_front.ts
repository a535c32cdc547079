import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * One origin in front of the Hosting emulator: what it answers is Hosting's own answer (files,
 * rewrites, headers), from one site or, after a switch, another (a new deploy), or nothing at all
 * (no network). The app-shell worker belongs to an origin, so a deploy must be seen at the same
 * one; and a Hosting emulator cannot be taken off the network and put back.
 */
export interface SiteFront {
  readonly url: string;
  /** Forwards to this site from now on; null: every connection is dropped, as with no network. */
  serve(site: string | null): void;
  /** Paths asked for since the front started. */
  readonly requested: string[];
  close(): Promise<void>;
}

export async function startSiteFront(site: string): Promise<SiteFront> {
  let current: URL | null = new URL(site);
  const requested: string[] = [];
  const server: Server = createServer((req, res) => {
    requested.push(new URL(req.url ?? '/', 'http://front').pathname);
    const upstream = current;
    if (upstream === null) {
      req.socket.destroy();
      return;
    }
    const forward = request(
      new URL(req.url ?? '/', upstream),
      { method: req.method, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    serve: (next) => {
      current = next === null ? null : new URL(next);
    },
    requested,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
