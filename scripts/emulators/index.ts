#!/usr/bin/env node
// The local Firebase emulators (Auth, Firestore, Functions; Hosting for a build) for `npm start`,
// `npm test`, `npm run serve` and the benchmarks: what they import, and `npm run emulators` (the
// well-known ports, the offer seeded).
//
//   ports.ts       the ports of a set, checked free     java.ts       Java and the Firestore JAR
//   port_owner.ts  who holds a taken port (/proc)       processes.ts  process groups, the watchdog
//   start.ts       starting and stopping one set        cli.ts        stop requests, setup errors
//   hosting.ts     Hosting serving one build
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { onStopRequest, runCli } from './cli.ts';
import { log } from './messages.ts';
import { startEmulators } from './start.ts';

export { onStopRequest, runCli } from './cli.ts';
export { findJava, prepareRuntime, type Java, type Runtime } from './java.ts';
export { SetupError } from './messages.ts';
export { portOwner } from './port_owner.ts';
export { startHosting, type Hosting, type HostingOptions } from './hosting.ts';
export {
  assertPortsFree,
  freeHostingPorts,
  freePorts,
  portsEnv,
  wellKnownHostingPorts,
  wellKnownPorts,
  type EmulatorPorts,
  type HostingPorts,
} from './ports.ts';
export { PROJECT_ID } from './project.ts';
export { SEED_OFFER_URL, seedOffer } from './seed.ts';
export { startEmulators, type EmulatorOptions, type Emulators } from './start.ts';

const isMain = process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  runCli(async () => {
    const handle = await startEmulators({ seed: true });
    log('press Ctrl-C to stop');
    onStopRequest(async () => {
      await handle.stop();
      process.exit(0);
    });
  });
}
