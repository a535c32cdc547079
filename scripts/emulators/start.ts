// Starts one emulator set and stops it again.
//
// Firestore: we run the emulator JAR ourselves, in a process group of our own, and let
// firebase-tools start Auth and Functions. firebase-tools would want Java 21+ and a JAR of its own
// download for it, and starts it in a group we cannot see, so a JVM slow to stop on Ctrl-C would
// outlive the run.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { prepareRuntime, type Runtime } from './java.ts';
import { log } from './messages.ts';
import { assertPortsFree, freePorts, isFree, portsEnv, wellKnownPorts, type EmulatorPorts } from './ports.ts';
import { alive, killGroup, onceExited, spawnGroup, startWatchdog, stopGroups } from './processes.ts';
import { HOST, localDir, PROJECT_ID, root } from './project.ts';
import { seedOffer } from './seed.ts';

const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const READY_TIMEOUT_MS = 120000;
const FUNCTIONS_TIMEOUT_MS = 30000;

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

function buildFunctions(): void {
  log('building functions');
  execFileSync(process.execPath, [path.join(root, 'node_modules/typescript/bin/tsc'), '-p', 'functions'], {
    cwd: root,
    stdio: 'inherit',
  });
}

/** The output of the processes of one set: the last part kept for errors, all of it shown unless quiet. */
function outputKeeper(quiet: boolean) {
  let output = '';
  return {
    keep: (d: Buffer | string) => {
      output = (output + d).slice(-20000);
      if (!quiet) process.stderr.write(d);
    },
    text: () => output,
  };
}

interface Launch {
  readonly set: EmulatorPorts;
  readonly runtime: Runtime;
  readonly env: NodeJS.ProcessEnv;
  readonly configFile: string;
  readonly keep: (d: Buffer | string) => void;
}

function spawnFirestore({ set, runtime: { java, firestoreJar }, env, keep }: Launch): ChildProcess {
  log(`Firestore on Java ${java.major} (${java.bin})`);
  return spawnGroup(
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
    { cwd: root, env },
    keep,
  );
}

/** firebase-tools with Auth and Functions, pointed at our Firestore. */
function spawnFirebaseTools({ set, env, configFile, keep }: Launch): ChildProcess {
  const firebaseBin = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  return spawnGroup(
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
    { cwd: root, env: { ...env, FIRESTORE_EMULATOR_HOST: `${HOST}:${set.firestore}` } },
    keep,
  );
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

/** Resolves when Auth, Firestore and Functions answer; rejects when a process exits first. */
async function untilReady(set: EmulatorPorts, output: () => string, early: Promise<void>): Promise<void> {
  const ready = waitFor(
    async () => output().includes('All emulators ready') && !(await isFree(set.firestore)),
    READY_TIMEOUT_MS,
    'the emulators getting ready',
  );
  await Promise.race([ready, early]);
  // The functions port opens before the code base is loaded; wait for the callable to answer.
  await Promise.race([waitForFunctions(set.functions, FUNCTIONS_TIMEOUT_MS), early]);
}

/** Starts one emulator set and resolves when Auth, Firestore and Functions answer. */
export async function startEmulators({
  ports = 'well-known',
  seed = false,
  quiet = false,
  runtime,
}: EmulatorOptions = {}): Promise<Emulators> {
  const launchRuntime = runtime ?? prepareRuntime();
  const set = ports === 'free' ? await freePorts() : ports === 'well-known' ? wellKnownPorts() : ports;
  await assertPortsFree(set);
  buildFunctions();

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: path.join(localDir, 'config'),
  };
  const output = outputKeeper(quiet);
  const launch: Launch = {
    set,
    runtime: launchRuntime,
    env,
    configFile: writePortsConfig(set),
    keep: output.keep,
  };
  const children = [spawnFirestore(launch), spawnFirebaseTools(launch)];
  const watchdog = startWatchdog(children);

  let stopped = false;
  const killAll = () => {
    for (const c of children) if (alive(c)) killGroup(c, 'SIGKILL');
  };
  process.once('exit', killAll);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await stopGroups(children, watchdog);
    process.off('exit', killAll);
    rmSync(launch.configFile, { force: true });
  };

  const early = Promise.race(children.map(onceExited)).then(() => {
    if (!stopped) throw new Error(`the emulators exited early\n${output.text()}`);
  });
  try {
    await untilReady(set, output.text, early);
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
