// The Hosting emulator serving one build, as a deploy would serve it (scripts/hosting_config.ts).
// It runs in a firebase-tools process of its own, beside a set or alone: what it serves with
// depends on the build (its content policy), so it starts once the build is there, while the set
// can start during the build.
import path from 'node:path';
import { hostingConfigFor, writeConfig } from '../hosting_config.ts';
import { log } from './messages.ts';
import { assertPortsFree, freeHostingPorts, isFree, type HostingPorts } from './ports.ts';
import { alive, killGroup, onceExited, spawnGroup, startWatchdog, stopGroups } from './processes.ts';
import { HOST, localDir, PROJECT_ID, root } from './project.ts';

const READY_TIMEOUT_MS = 60000;

export interface HostingOptions {
  /** The build's folder. */
  readonly dist: string;
  /** Free ports unless given. */
  readonly ports?: HostingPorts;
  /** Keep its output out of the terminal. */
  readonly quiet?: boolean;
}

export interface Hosting {
  /** The site's address, without a trailing slash. */
  readonly url: string;
  readonly ports: HostingPorts;
  stop(): Promise<void>;
}

function emulatorConfig(dist: string, ports: HostingPorts): object {
  const { hosting } = hostingConfigFor(dist);
  const at = (port: number) => ({ host: HOST, port });
  return {
    hosting,
    emulators: {
      hosting: at(ports.hosting),
      hub: at(ports.hostingHub),
      logging: at(ports.hostingLogging),
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
}

/** Resolves once the emulator says it is ready and its port answers; rejects if it exits first. */
async function untilServing(port: number, output: () => string, early: Promise<void>): Promise<void> {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  const ready = (async () => {
    while (!(output().includes('All emulators ready') && !(await isFree(port)))) {
      if (Date.now() > deadline) throw new Error(`Hosting was not ready in ${READY_TIMEOUT_MS / 1000} s`);
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  await Promise.race([ready, early]);
}

/** Starts Hosting for `dist` and resolves when it serves. */
export async function startHosting({ dist, ports, quiet = true }: HostingOptions): Promise<Hosting> {
  const set = ports ?? (await freeHostingPorts());
  await assertPortsFree(set);
  const config = writeConfig('hosting', emulatorConfig(path.resolve(dist), set));
  let output = '';
  const keep = (d: Buffer | string) => {
    output = (output + d).slice(-20000);
    if (!quiet) process.stderr.write(d);
  };
  const firebaseBin = path.join(root, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js');
  const args = [firebaseBin, 'emulators:start', '--only', 'hosting', '--project', PROJECT_ID];
  const env = { ...process.env, NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: path.join(localDir, 'config') };
  const child = spawnGroup(process.execPath, [...args, '--config', config.file], { cwd: root, env }, keep);
  const watchdog = startWatchdog([child]);

  let stopped = false;
  const kill = () => {
    if (alive(child)) killGroup(child, 'SIGKILL');
  };
  process.once('exit', kill);
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await stopGroups([child], watchdog);
    process.off('exit', kill);
    config.remove();
  };
  const early = onceExited(child).then(() => {
    if (!stopped) throw new Error(`Hosting exited early\n${output}`);
  });
  try {
    await untilServing(set.hosting, () => output, early);
  } catch (e) {
    await stop();
    throw e;
  }
  early.catch(() => {}); // once it serves, an exit shows up in the tests themselves
  const url = `http://${HOST}:${set.hosting}`;
  log(`Hosting: ${path.relative(root, dist) || '.'} at ${url}`);
  return { url, ports: set, stop };
}
