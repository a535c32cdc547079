// The ports of one emulator set. `npm start` and `npm run emulators` use the well-known ports of
// firebase.json (shifted by FIREBASE_EMULATOR_PORT_OFFSET); `npm test` and the benchmarks ask for a
// set of free ports, so any number of them can run beside each other and beside `npm start`. Every
// port a set uses (hub, logging, Eventarc and Cloud Tasks too) is given to firebase-tools
// explicitly and checked free before anything starts: a process that already listens there is
// never taken for ours.
import { createServer, type AddressInfo, type Server } from 'node:net';
import { SetupError } from './messages.ts';
import { portOwner } from './port_owner.ts';
import { HOST } from './project.ts';

export type PortName =
  'auth' | 'firestore' | 'firestoreWebsocket' | 'functions' | 'hub' | 'logging' | 'eventarc' | 'tasks';

/** The ports of one emulator set. */
export type EmulatorPorts = Record<PortName, number>;

/** The Hosting emulator runs in a firebase-tools process of its own, with a hub and logging of its own. */
export type HostingPortName = 'hosting' | 'hostingHub' | 'hostingLogging';
export type HostingPorts = Record<HostingPortName, number>;

/** Every port an emulator process listens on, with the name it has in messages. */
const PORT_NAMES: Record<PortName | HostingPortName, string> = {
  auth: 'Auth',
  firestore: 'Firestore',
  firestoreWebsocket: 'Firestore websocket',
  functions: 'Functions',
  hub: 'emulator hub',
  logging: 'logging',
  eventarc: 'Eventarc',
  tasks: 'Cloud Tasks',
  hosting: 'Hosting',
  hostingHub: "Hosting's emulator hub",
  hostingLogging: "Hosting's logging",
};
const WELL_KNOWN_PORTS: EmulatorPorts = {
  auth: 9099,
  firestore: 8080,
  firestoreWebsocket: 9150,
  functions: 5001,
  hub: 4400,
  logging: 4500,
  eventarc: 9299,
  tasks: 9499,
};
// Hosting's usual port; its hub and logging beside those of a set.
const WELL_KNOWN_HOSTING_PORTS: HostingPorts = { hosting: 5000, hostingHub: 4402, hostingLogging: 4502 };

/** FIREBASE_EMULATOR_PORT_OFFSET (config/firebase_defaults.ts applies the same rule for the app). */
function portOffset(): number {
  const n = Number(process.env.FIREBASE_EMULATOR_PORT_OFFSET || 0);
  return Number.isInteger(n) && n >= 0 && n < 50000 ? n : 0;
}

/** The well-known ports of firebase.json, shifted by the offset. */
export function wellKnownPorts(offset = portOffset()): EmulatorPorts {
  return Object.fromEntries(
    Object.entries(WELL_KNOWN_PORTS).map(([k, p]) => [k, p + offset]),
  ) as EmulatorPorts;
}

/** The well-known ports of `npm run serve`'s Hosting emulator, shifted by the offset. */
export function wellKnownHostingPorts(offset = portOffset()): HostingPorts {
  return Object.fromEntries(
    Object.entries(WELL_KNOWN_HOSTING_PORTS).map(([k, p]) => [k, p + offset]),
  ) as HostingPorts;
}

/** A set of distinct ports that are free right now (the system hands them out). */
export function freePorts(): Promise<EmulatorPorts> {
  return freePortsFor(Object.keys(WELL_KNOWN_PORTS) as PortName[]);
}

/** The same for a Hosting emulator. */
export function freeHostingPorts(): Promise<HostingPorts> {
  return freePortsFor(Object.keys(WELL_KNOWN_HOSTING_PORTS) as HostingPortName[]);
}

async function freePortsFor<N extends string>(names: N[]): Promise<Record<N, number>> {
  const servers: Server[] = [];
  try {
    const ports: Partial<Record<N, number>> = {};
    for (const name of names) {
      const server = createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, HOST, resolve);
      });
      ports[name] = (server.address() as AddressInfo).port;
    }
    return ports as Record<N, number>;
  } finally {
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}

/** What the app and the tests need to reach a set: FIREBASE_EMULATOR_PORTS (see config/). */
export function portsEnv(ports: EmulatorPorts): string {
  return JSON.stringify({ auth: ports.auth, firestore: ports.firestore, functions: ports.functions });
}

/** Whether nothing listens on the port (an exclusive listen of our own succeeds). */
export function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** Throws a SetupError naming every taken port and, where it can be seen, what holds it. */
export async function assertPortsFree(ports: Partial<EmulatorPorts | HostingPorts>): Promise<void> {
  const byOwner = new Map<string, string[]>();
  for (const [name, port] of Object.entries(ports) as [PortName | HostingPortName, number][]) {
    if (await isFree(port)) continue;
    const owner = portOwner(port) ?? 'another program';
    byOwner.set(owner, [...(byOwner.get(owner) ?? []), `${port} (${PORT_NAMES[name]})`]);
  }
  if (byOwner.size) {
    const taken = [...byOwner].map(
      ([owner, list]) => `${list.length > 1 ? 'ports' : 'port'} ${list.join(', ')} taken by ${owner}`,
    );
    throw new SetupError(
      `cannot start the emulators: ${taken.join('; ')}. Stop ${byOwner.size > 1 ? 'those programs' : 'that program'}, or shift every emulator port with FIREBASE_EMULATOR_PORT_OFFSET (for example 1000).`,
    );
  }
}
