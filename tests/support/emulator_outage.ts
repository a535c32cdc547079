// Outages of the test run's emulators, for real: the processes that serve some of their ports are
// stopped, and later started again as they were (same command, folder and environment). Auth and
// Functions share one firebase-tools process, so stopping either stops both. The emulators keep
// their data in memory: one started again begins empty.
//
// A process started again here is not the one its launcher (scripts/emulators.ts) keeps track
// of, so a watchdog beside it ends it once that launcher has gone, as the launcher's own
// watchdog does for the processes it started.
import { spawn } from 'node:child_process';
import { existsSync, openSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const hosts = __FIREBASE_DEFAULTS__.emulatorHosts!;
const PROJECT_ID = __FIREBASE_DEFAULTS__.config.projectId;

/** The test run's emulator ports, by name. */
export const emulatorPorts = {
  auth: Number(hosts.auth!.split(':')[1]),
  firestore: Number(hosts.firestore!.split(':')[1]),
  functions: Number(hosts.functions!.split(':')[1]),
};

// Set on a process started again: the launcher it answers to, which is not its parent.
const LAUNCHER = 'ZORBELLO_EMULATOR_LAUNCHER';

interface ProcessImage {
  readonly pid: number;
  /** The process that started the emulators in the first place. */
  readonly launcher: number;
  readonly argv: string[];
  readonly cwd: string;
  readonly env: NodeJS.ProcessEnv;
}

/** The pid of the process that listens on the TCP port, if this user may see it. */
function listenerOf(port: number): number | null {
  const sockets = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      // 0A: listening
      if (cols.length >= 10 && cols[3] === '0A' && parseInt(cols[1].split(':')[1], 16) === port) {
        sockets.add(`socket:[${cols[9]}]`);
      }
    }
  }
  if (sockets.size === 0) return null;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        if (sockets.has(readlinkSync(`/proc/${entry}/fd/${fd}`))) return Number(entry);
      } catch {
        // closed meanwhile
      }
    }
  }
  return null;
}

function imageOf(pid: number): ProcessImage {
  const nulSeparated = (file: string) =>
    readFileSync(`/proc/${pid}/${file}`, 'utf8').split('\0').filter(Boolean);
  const env: NodeJS.ProcessEnv = {};
  for (const entry of nulSeparated('environ')) {
    const at = entry.indexOf('=');
    if (at > 0) env[entry.slice(0, at)] = entry.slice(at + 1);
  }
  // The parent is the 4th field of stat, after the name in parentheses (which may hold spaces).
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
  const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  const launcher = Number(env[LAUNCHER]) || parent;
  env[LAUNCHER] = String(launcher);
  return { pid, launcher, argv: nulSeparated('cmdline'), cwd: readlinkSync(`/proc/${pid}/cwd`), env };
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function until(test: () => boolean | Promise<boolean>, timeoutMs: number, what: string): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen within ${timeoutMs / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Ends a process the way its launcher does (SIGINT, then its whole group if it lingers). */
async function end(pid: number): Promise<void> {
  process.kill(pid, 'SIGINT');
  try {
    await until(() => !alive(pid), 15_000, `pid ${pid} ending`);
  } catch {
    process.kill(-pid, 'SIGKILL');
  }
}

const WATCHDOG = `
const [launcher, group] = process.argv.slice(1).map(Number);
const alive = (pid) => { try { process.kill(pid, 0); return true; } catch { return false; } };
const timer = setInterval(() => {
  if (!alive(group)) process.exit(0);
  if (alive(launcher)) return;
  clearInterval(timer);
  try { process.kill(-group, 'SIGINT'); } catch {}
  setTimeout(() => { try { process.kill(-group, 'SIGKILL'); } catch {} process.exit(0); }, 10000);
}, 500);
`;

function startAgain(image: ProcessImage): void {
  const [command, ...args] = image.argv;
  // What it prints goes to a file of the temp folder: the only trace when it fails to come back.
  const out = openSync(path.join(os.tmpdir(), `emulator-again-${image.pid}.log`), 'w');
  const child = spawn(command, args, {
    cwd: image.cwd,
    env: image.env,
    detached: true,
    stdio: ['ignore', out, out],
  });
  child.unref();
  const dog = spawn(process.execPath, ['-e', WATCHDOG, String(image.launcher), String(child.pid)], {
    detached: true,
    stdio: 'ignore',
  });
  dog.unref();
}

async function answers(url: string, init?: RequestInit): Promise<boolean> {
  try {
    const res = await fetch(url, init);
    // The functions port opens before the code is loaded; until then it answers 404 or 503.
    return res.status !== 404 && res.status !== 503;
  } catch {
    return false;
  }
}

/** Whether each emulator of the run answers as it does once it is ready. */
export const emulatorReady = {
  auth: () => answers(`http://${hosts.auth}/emulator/v1/projects/${PROJECT_ID}/config`),
  firestore: () => answers(`http://${hosts.firestore}/`),
  functions: () =>
    answers(`http://${hosts.functions}/${PROJECT_ID}/us-central1/addFcmToken`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"data":{}}',
    }),
};

export interface Outage {
  /** Starts the stopped processes again and resolves when every emulator answers. */
  end(): Promise<void>;
}

/**
 * Stops the processes that serve these emulators and resolves once their ports are closed. Call
 * `end()` in a `finally`: the files after this one need the emulators.
 */
export async function stopEmulators(names: Array<keyof typeof emulatorPorts>): Promise<Outage> {
  const pids = new Set<number>();
  for (const name of names) {
    const pid = listenerOf(emulatorPorts[name]);
    if (pid === null)
      throw new Error(`nothing listens on the ${name} emulator's port ${emulatorPorts[name]}`);
    pids.add(pid);
  }
  const images = [...pids].map(imageOf);
  await Promise.all(images.map((image) => end(image.pid)));
  const ports = Object.values(emulatorPorts);
  const down = ports.filter((port) => listenerOf(port) === null);
  let ended = false;
  return {
    async end() {
      if (ended) return;
      ended = true;
      for (const image of images) startAgain(image);
      await until(
        async () => ports.every((port) => !down.includes(port) || listenerOf(port) !== null),
        60_000,
        'the emulators listening again',
      );
      for (const [name, ready] of Object.entries(emulatorReady)) {
        await until(ready, 60_000, `the ${name} emulator answering again`);
      }
    },
  };
}
