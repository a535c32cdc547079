#!/usr/bin/env node
// Starts the local Firebase emulators (Auth, Firestore, Functions) for `npm start`, `npm test` and
// the benchmarks.
//
// Ports: `npm start` and `npm run emulators` use the well-known ports of firebase.json (shifted by
// FIREBASE_EMULATOR_PORT_OFFSET); `npm test` and the benchmarks ask for a set of free ports, so any
// number of them can run beside each other and beside `npm start`. Every port a set uses (hub,
// logging, Eventarc and Cloud Tasks too) is given to firebase-tools explicitly and checked free
// before anything starts: a process that already listens there is never taken for ours.
//
// Firestore: we run the emulator JAR ourselves, in a process group of our own, and let
// firebase-tools start Auth and Functions. firebase-tools would want Java 21+ and a JAR of its own
// download for it, and starts it in a group we cannot see, so a JVM slow to stop on Ctrl-C would
// outlive the run. The JAR itself runs on Java 17. It is found in this order:
// FIRESTORE_EMULATOR_BINARY_PATH, the Debian package's JAR, a JAR firebase-tools downloaded
// earlier (~/.cache/firebase/emulators).
//
// Processes: each emulator process runs in a process group of its own; stop() ends the groups, and
// a small watchdog ends them if this process dies without calling it.
import { spawn, spawnSync, execFileSync, type ChildProcess, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, readlinkSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const localDir = path.join(root, '.firebase-local');
export const PROJECT_ID = 'demo-zorbello';
export const SEED_OFFER_URL = 'https://zorbello.example/offer/welcome';
const HOST = '127.0.0.1';
const DEBIAN_FIRESTORE_JAR =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const JAVA_PACKAGE = 'openjdk-17-jre-headless';
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';

type PortName =
  'auth' | 'firestore' | 'firestoreWebsocket' | 'functions' | 'hub' | 'logging' | 'eventarc' | 'tasks';

/** The ports of one emulator set. */
export type EmulatorPorts = Record<PortName, number>;

/** Every port one emulator set listens on, with the name it has in messages. */
const PORT_NAMES: Record<PortName, string> = {
  auth: 'Auth',
  firestore: 'Firestore',
  firestoreWebsocket: 'Firestore websocket',
  functions: 'Functions',
  hub: 'emulator hub',
  logging: 'logging',
  eventarc: 'Eventarc',
  tasks: 'Cloud Tasks',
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

const log = (msg: string) => process.stderr.write(`[emulators] ${msg}\n`);

/** An error whose message is all the user needs (no stack): a missing tool, a taken port. */
export class SetupError extends Error {}

// ---------------------------------------------------------------------------------------------
// Ports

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

/** A set of distinct ports that are free right now (the system hands them out). */
export async function freePorts(): Promise<EmulatorPorts> {
  const servers: Server[] = [];
  try {
    const ports: Partial<EmulatorPorts> = {};
    for (const name of Object.keys(PORT_NAMES) as PortName[]) {
      const server = createServer();
      servers.push(server);
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(0, HOST, resolve);
      });
      ports[name] = (server.address() as AddressInfo).port;
    }
    return ports as EmulatorPorts;
  } finally {
    await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  }
}

/** What the app and the tests need to reach a set: FIREBASE_EMULATOR_PORTS (see config/). */
export function portsEnv(ports: EmulatorPorts): string {
  return JSON.stringify({ auth: ports.auth, firestore: ports.firestore, functions: ports.functions });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host: HOST, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/** "pid 123: java -cp …" for the process that listens on the port, when this user may see it. */
export function portOwner(port: number): string | null {
  try {
    const inodes = new Set();
    for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
      if (!existsSync(table)) continue;
      for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
        const cols = line.trim().split(/\s+/);
        if (cols.length < 10 || cols[3] !== '0A') continue; // 0A: listening
        if (parseInt(cols[1].split(':')[1], 16) === port) inodes.add(`socket:[${cols[9]}]`);
      }
    }
    if (!inodes.size) return null;
    for (const pid of readdirSync('/proc')) {
      if (!/^\d+$/.test(pid)) continue;
      let fds: string[];
      try {
        fds = readdirSync(`/proc/${pid}/fd`);
      } catch {
        continue; // another user's process
      }
      for (const fd of fds) {
        let target: string;
        try {
          target = readlinkSync(`/proc/${pid}/fd/${fd}`);
        } catch {
          continue;
        }
        if (inodes.has(target)) {
          const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
          return `pid ${pid} (${cmd.length > 120 ? `${cmd.slice(0, 117)}...` : cmd})`;
        }
      }
    }
  } catch {
    // no /proc: say nothing about the owner
  }
  return null;
}

/** Throws a SetupError naming every taken port and, where it can be seen, what holds it. */
export async function assertPortsFree(ports: Partial<EmulatorPorts>): Promise<void> {
  const byOwner = new Map<string, string[]>();
  for (const [name, port] of Object.entries(ports) as [PortName, number][]) {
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

// ---------------------------------------------------------------------------------------------
// Java and the Firestore emulator JAR

function javaMajor(javaBin: string): number {
  const r = spawnSync(javaBin, ['-version'], { encoding: 'utf8' });
  if (r.error || r.status !== 0) return 0;
  const m = /version "(\d+)(?:\.(\d+))?/.exec(`${r.stderr}${r.stdout}`);
  if (!m) return 0;
  const major = Number(m[1]);
  return major === 1 ? Number(m[2]) : major;
}

export interface Java {
  readonly bin: string;
  readonly major: number;
}

/** The newest usable Java, or null. */
export function findJava(): Java | null {
  const candidates: string[] = [];
  if (process.env.JAVA_HOME) candidates.push(path.join(process.env.JAVA_HOME, 'bin', 'java'));
  candidates.push('java');
  const jvmDir = '/usr/lib/jvm';
  if (existsSync(jvmDir)) {
    for (const d of readdirSync(jvmDir)) candidates.push(path.join(jvmDir, d, 'bin', 'java'));
  }
  let best: Java | null = null;
  for (const bin of candidates) {
    if (bin !== 'java' && !existsSync(bin)) continue;
    const major = javaMajor(bin);
    if (major && (!best || major > best.major)) best = { bin, major };
  }
  return best;
}

/** A Firestore emulator JAR that firebase-tools downloaded before, newest first, or null. */
function cachedFirestoreJar(): string | null {
  const dir = path.join(os.homedir(), '.cache', 'firebase', 'emulators');
  if (!existsSync(dir)) return null;
  const jars = readdirSync(dir)
    .filter((f) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(f))
    .sort((a, b) => b.localeCompare(a, 'en', { numeric: true }));
  return jars.length ? path.join(dir, jars[0]) : null;
}

const canInstallPackages = () => process.getuid?.() === 0 && existsSync('/usr/bin/apt-get');

/** As root on Debian: installs one package, saying what and why. Returns whether it worked. */
function aptInstall(pkg: string, why: string): boolean {
  log(`installing the Debian package ${pkg} with apt-get: ${why}`);
  const args = ['install', '-y', '--no-install-recommends', pkg];
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const quietly: SpawnSyncOptions = { stdio: ['ignore', 'ignore', 'inherit'], env };
  if (spawnSync('apt-get', args, quietly).status === 0) return true;
  spawnSync('apt-get', ['update'], quietly);
  return spawnSync('apt-get', args, quietly).status === 0;
}

function missing(what: string, pkg: string, extra = ''): SetupError {
  const sudo = process.getuid?.() === 0 ? '' : 'sudo ';
  return new SetupError(`${what}. Install it with: ${sudo}apt-get install -y ${pkg}${extra}`);
}

/** What runs the Firestore emulator here. */
export interface Runtime {
  readonly java: Java;
  readonly firestoreJar: string;
}

/** The Runtime of this machine. Installs a missing Debian package only as root. */
export function prepareRuntime(): Runtime {
  let java = findJava();
  if (!java && canInstallPackages() && aptInstall(JAVA_PACKAGE, 'the Firestore emulator runs on Java')) {
    java = findJava();
  }
  if (!java) throw missing('The Firestore emulator needs Java and none was found', JAVA_PACKAGE);

  const override = process.env.FIRESTORE_EMULATOR_BINARY_PATH;
  if (override && !existsSync(override)) {
    throw new SetupError(`FIRESTORE_EMULATOR_BINARY_PATH names ${override}, which does not exist`);
  }
  const findJar = () =>
    override || (existsSync(DEBIAN_FIRESTORE_JAR) ? DEBIAN_FIRESTORE_JAR : cachedFirestoreJar());
  let jar = findJar();
  if (
    !jar &&
    canInstallPackages() &&
    aptInstall(FIRESTORE_PACKAGE, 'no Firestore emulator JAR is on this machine')
  ) {
    jar = findJar();
  }
  if (!jar) {
    throw missing(
      "No Firestore emulator JAR was found (looked for FIRESTORE_EMULATOR_BINARY_PATH, the Debian package and firebase-tools' download)",
      FIRESTORE_PACKAGE,
      ', or with internet access: npx firebase setup:emulators:firestore',
    );
  }
  return { java, firestoreJar: jar };
}

// ---------------------------------------------------------------------------------------------
// Starting and stopping

let configCount = 0;

/** firebase.json with every port of the set; it sits beside firebase.json (its paths are relative). */
function writePortsConfig(ports: EmulatorPorts): string {
  const config = JSON.parse(readFileSync(path.join(root, 'firebase.json'), 'utf8'));
  const at = (port: number) => ({ host: HOST, port });
  config.emulators = {
    ...config.emulators,
    auth: at(ports.auth),
    firestore: { ...at(ports.firestore), websocketPort: ports.firestoreWebsocket },
    functions: at(ports.functions),
    hub: at(ports.hub),
    logging: at(ports.logging),
    eventarc: at(ports.eventarc),
    tasks: at(ports.tasks),
  };
  configCount += 1;
  const file = path.join(root, `firebase.ports-${process.pid}-${configCount}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

function alive(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

function onceExited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (!alive(child)) resolve();
    else child.once('exit', () => resolve());
  });
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return; // it never started
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

// Runs beside us with a pipe from us; when the pipe closes (we exited, however) it ends the groups.
const WATCHDOG = `
const groups = process.argv.slice(1).map(Number);
const kill = (sig) => { for (const g of groups) { try { process.kill(-g, sig); } catch {} } };
process.stdin.on('error', () => {});
process.stdin.on('close', () => { kill('SIGINT'); setTimeout(() => { kill('SIGKILL'); process.exit(0); }, 10000); });
process.stdin.resume();
`;

function startWatchdog(children: ChildProcess[]): ChildProcess {
  const dog = spawn(process.execPath, ['-e', WATCHDOG, ...children.map((c) => String(c.pid))], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  dog.unref();
  // A piped stdin is a socket: unreferenced, it does not keep this process alive either.
  (dog.stdin as Socket | null)?.unref();
  return dog;
}

/** Writes the offer document that the Offer page opens. Bypasses the rules (owner token). */
export async function seedOffer(firestorePort: number, url = SEED_OFFER_URL): Promise<void> {
  const res = await fetch(
    `http://${HOST}:${firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/offerUrl/current`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { url: { stringValue: url }, status: { booleanValue: true } } }),
    },
  );
  if (!res.ok) throw new Error(`seeding offerUrl failed: ${res.status} ${await res.text()}`);
}

function waitFor(test: () => Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = async () => {
      if (await test()) resolve();
      else if (Date.now() > deadline) reject(new Error(`${what} did not happen in ${timeoutMs / 1000} s`));
      else setTimeout(attempt, 200);
    };
    attempt();
  });
}

export interface EmulatorOptions {
  /** 'well-known', 'free' or a set from freePorts(). */
  ports?: 'well-known' | 'free' | EmulatorPorts;
  /** Write the offer document. */
  seed?: boolean;
  /** Keep the emulators' output out of the terminal. */
  quiet?: boolean;
  /** From prepareRuntime(); looked up when not given. */
  runtime?: Runtime | null;
}

export interface Emulators {
  stop(): Promise<void>;
  readonly ports: EmulatorPorts;
  /** FIREBASE_EMULATOR_PORTS for the app and the tests. */
  readonly portsEnv: string;
}

/** Starts one emulator set and resolves when Auth, Firestore and Functions answer. */
export async function startEmulators({
  ports = 'well-known',
  seed = false,
  quiet = false,
  runtime,
}: EmulatorOptions = {}): Promise<Emulators> {
  const { java, firestoreJar } = runtime ?? prepareRuntime();
  const set = ports === 'free' ? await freePorts() : ports === 'well-known' ? wellKnownPorts() : ports;
  await assertPortsFree(set);

  log('building functions');
  execFileSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'functions'], {
    cwd: root,
    stdio: 'inherit',
  });

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: path.join(localDir, 'config'),
  };
  const children: ChildProcess[] = [];
  const configFile = writePortsConfig(set);
  let output = '';
  const keep = (d: Buffer | string) => {
    output = (output + d).slice(-20000);
    if (!quiet) process.stderr.write(d);
  };

  log(`Firestore on Java ${java.major} (${java.bin})`);
  const firestore = spawn(
    java.bin,
    [
      '-cp',
      firestoreJar,
      FIRESTORE_MAIN,
      'start',
      `--host=${HOST}`,
      `--port=${set.firestore}`,
      `--websocket_port=${set.firestoreWebsocket}`,
      `--rules=${path.join(root, 'firestore.rules')}`,
      `--project_id=${PROJECT_ID}`,
    ],
    { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  firestore.stdout?.on('data', keep);
  firestore.stderr?.on('data', keep);
  children.push(firestore);
  env.FIRESTORE_EMULATOR_HOST = `${HOST}:${set.firestore}`;

  const firebaseBin = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const firebase = spawn(
    process.execPath,
    [
      firebaseBin,
      'emulators:start',
      '--only',
      'auth,functions',
      '--project',
      PROJECT_ID,
      '--config',
      configFile,
    ],
    { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  firebase.stdout?.on('data', keep);
  firebase.stderr?.on('data', keep);
  children.push(firebase);
  const watchdog = startWatchdog(children);

  let stopped = false;
  const killAll = () => {
    for (const c of children) if (alive(c)) killGroup(c, 'SIGKILL');
  };
  process.once('exit', killAll);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    for (const c of children.slice().reverse()) if (alive(c)) killGroup(c, 'SIGINT');
    const timeout = new Promise((r) => setTimeout(r, 15000));
    await Promise.race([Promise.all(children.map(onceExited)), timeout]);
    // Whatever is left of the groups (a Java or functions worker that ignored SIGINT).
    for (const c of children) killGroup(c, 'SIGKILL');
    watchdog.kill('SIGKILL');
    process.off('exit', killAll);
    rmSync(configFile, { force: true });
  };

  const early = Promise.race(children.map(onceExited)).then(() => {
    if (!stopped) throw new Error(`the emulators exited early\n${output}`);
  });
  try {
    const ready = waitFor(
      async () => output.includes('All emulators ready') && !(await isFree(set.firestore)),
      120000,
      'the emulators getting ready',
    );
    await Promise.race([ready, early]);
    // The functions port opens before the code base is loaded; wait for the callable to answer.
    await Promise.race([waitForFunctions(set.functions, 30000), early]);
    if (seed) await seedOffer(set.firestore);
  } catch (e) {
    await stop();
    throw e;
  }
  early.catch(() => {}); // after the start, an exit shows up in the tests themselves
  log(
    `ready: auth ${HOST}:${set.auth}, firestore ${HOST}:${set.firestore}, functions ${HOST}:${set.functions}`,
  );
  return { stop, ports: set, portsEnv: portsEnv(set) };
}

async function waitForFunctions(port: number, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const url = `http://${HOST}:${port}/${PROJECT_ID}/us-central1/addFcmToken`;
  for (;;) {
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{"data":{}}',
      });
      // Any answer from the function itself (even a refusal) means it is loaded.
      if (res.status !== 404 && res.status !== 503) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      log('functions did not answer in time; going on');
      return;
    }
    await new Promise((r) => setTimeout(r, 300));
  }
}

/**
 * Calls onSignal(name, exitCode) on Ctrl-C, SIGTERM and SIGHUP, and also when the process that
 * started us goes away: npm runs scripts through `sh -c`, and a SIGTERM to npm ends that shell
 * without passing the signal on, which would leave us (and our emulators) running on our own.
 */
export function onStopRequest(onSignal: (name: string, exitCode: number) => void): void {
  let called = false;
  const once = (name: string, code: number) => {
    if (called) return;
    called = true;
    onSignal(name, code);
  };
  for (const [name, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
    ['SIGHUP', 129],
  ] as const) {
    process.on(name, () => once(name, code));
  }
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) once('parent gone', 143);
  }, 500).unref();
}

/** Runs main() and turns a SetupError into its one line and exit code 1. */
export function runCli(main: () => Promise<void>): void {
  main().catch((e) => {
    if (e instanceof SetupError) log(e.message);
    else process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
    process.exit(1);
  });
}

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
