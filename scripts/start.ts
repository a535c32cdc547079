#!/usr/bin/env node
// `npm start`: the local emulators (with the offer document seeded) plus the Vite dev server.
// The emulators take the well-known ports (README); when one is taken, it says which and by what.
// Ctrl-C stops everything this script started.
import { createServer, type ViteDevServer } from 'vite';
import { onStopRequest, runCli, startEmulators } from './emulators/index.ts';

runCli(async () => {
  const emulators = await startEmulators({ seed: true, quiet: !process.env.VERBOSE });
  let server: ViteDevServer;
  try {
    server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT) || 5173 } });
    await server.listen();
  } catch (e) {
    await emulators.stop();
    throw e;
  }
  const url = server.resolvedUrls?.local?.[0] ?? 'http://127.0.0.1:5173/';
  process.stdout.write(
    `\n  Zorbello - Pip Calculator is running at ${url}\n  (Firebase emulators on 127.0.0.1; press Ctrl-C to stop)\n\n`,
  );

  onStopRequest(async () => {
    process.stdout.write('\nstopping...\n');
    await server.close();
    await emulators.stop();
    process.exit(0);
  });
});
