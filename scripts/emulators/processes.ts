// Each emulator process runs in a process group of its own, so stopping it ends what it started
// too (a JVM, a functions worker). stopGroups() ends the groups, and a small watchdog ends them if
// this process dies without calling it.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import type { Socket } from 'node:net';

/** How long the groups get to stop on SIGINT before what is left of them is killed. */
const STOP_GRACE_MS = 15000;

/** Starts cmd as the leader of a new process group, its output piped to onOutput. */
export function spawnGroup(
  cmd: string,
  args: string[],
  options: SpawnOptions,
  onOutput: (chunk: Buffer | string) => void,
): ChildProcess {
  const child = spawn(cmd, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  return child;
}

export function alive(child: ChildProcess): boolean {
  return child.exitCode === null && child.signalCode === null;
}

export function onceExited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (!alive(child)) resolve();
    else child.once('exit', () => resolve());
  });
}

export function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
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

export function startWatchdog(children: ChildProcess[]): ChildProcess {
  const dog = spawn(process.execPath, ['-e', WATCHDOG, ...children.map((c) => String(c.pid))], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  dog.unref();
  // A piped stdin is a socket: unreferenced, it does not keep this process alive either.
  (dog.stdin as Socket | null)?.unref();
  return dog;
}

/**
 * SIGINT to the groups, last started first; after they exit (or the grace time) SIGKILL to
 * whatever is left of them (a Java or functions worker that ignored SIGINT), then the watchdog.
 */
export async function stopGroups(children: ChildProcess[], watchdog: ChildProcess): Promise<void> {
  for (const c of children.slice().reverse()) if (alive(c)) killGroup(c, 'SIGINT');
  const timeout = new Promise((r) => setTimeout(r, STOP_GRACE_MS));
  await Promise.race([Promise.all(children.map(onceExited)), timeout]);
  for (const c of children) killGroup(c, 'SIGKILL');
  watchdog.kill('SIGKILL');
}
