#!/usr/bin/env node
// `npm run serve`: the build in dist/ served by the Hosting emulator as a deploy serves it (its
// rewrites, cache rules and security headers, the content policy included), on 127.0.0.1:5000
// shifted by FIREBASE_EMULATOR_PORT_OFFSET. Bring emulators for it to talk to (`npm run
// emulators`, with the same offset it was built for). Ctrl-C stops it.
import path from 'node:path';
import { onStopRequest, runCli, SetupError, startHosting, wellKnownHostingPorts } from './emulators/index.ts';
import { buildHeaderRulesOf, root } from './hosting_config.ts';

runCli(async () => {
  const dist = path.join(root, 'dist');
  try {
    buildHeaderRulesOf(dist);
  } catch (e) {
    throw new SetupError(e instanceof Error ? e.message : String(e));
  }
  const hosting = await startHosting({ dist, ports: wellKnownHostingPorts(), quiet: !process.env.VERBOSE });
  process.stdout.write(`\n  dist/ is served at ${hosting.url}/ (press Ctrl-C to stop)\n\n`);
  onStopRequest(async () => {
    await hosting.stop();
    process.exit(0);
  });
});
