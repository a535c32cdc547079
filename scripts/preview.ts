// Serves the built app (dist/) for the end-to-end tests and the benchmarks.
import { preview } from 'vite';

export interface Preview {
  readonly url: string;
  stop(): Promise<void>;
}

/** Starts `vite preview` on a free port; resolves with { url, stop() }. */
export async function startPreview({ port = 0 }: { port?: number } = {}): Promise<Preview> {
  const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false }, logLevel: 'warn' });
  const url = server.resolvedUrls?.local?.[0];
  if (!url) throw new Error('vite preview did not report its address');
  return {
    url: url.replace(/\/$/, ''),
    stop: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())),
  };
}
