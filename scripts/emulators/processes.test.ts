// @vitest-environment node
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { spawnGroup, startWatchdog, stopGroups } from './processes.ts';

/**
 * Runs real processes to check both ways a group ends: stopGroups called by the owner, and the
 * watchdog acting after the owner was killed. The tests record their pids in started, so afterEach
 * can SIGKILL survivors when an assertion fails. State is read from /proc, hence Linux only.
 */
const started: number[] = [];
afterEach(() => {
  for (const pid of started.splice(0)) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
});

/** Whether the process runs (a zombie waiting for its parent counts as gone). */
function running(pid: number): boolean {
  try {
    // The state letter follows the command name in parentheses: "123 (sleep) S 1" splits into "123
    // (sleep" and "S 1", giving S.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.[0] !== 'Z';
  } catch {
    return false;
  }
}

async function gone(pid: number, timeoutMs = 5000): Promise<boolean> {
  for (const deadline = Date.now() + timeoutMs; Date.now() < deadline;) {
    if (!running(pid)) return true;
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

/** The first line a process writes, as a number. */
function firstNumber(stream: NodeJS.ReadableStream): Promise<number> {
  return new Promise((resolve) => {
    let text = '';
    stream.on('data', (d: Buffer) => {
      text += d;
      if (text.includes('\n')) resolve(Number(text.split('\n')[0]));
    });
  });
}

describe.runIf(process.platform === 'linux')('emulator process groups', () => {
  it('stopping ends the whole group, also a process that ignores SIGINT', async () => {
    // A shell's background job ignores SIGINT, as a slow JVM or functions worker may.
    let resolvePid: (pid: number) => void = () => {};
    const backgroundPid = new Promise<number>((r) => (resolvePid = r));
    // `wait` keeps the shell alive as group leader, while $! prints the pid of sleep, which shares
    // its group.
    const leader = spawnGroup('sh', ['-c', 'sleep 30 & echo $!; wait'], {}, (d) =>
      resolvePid(Number(String(d).trim())),
    );
    const background = await backgroundPid;
    started.push(leader.pid!, background);
    const watchdog = startWatchdog([leader]);

    // SIGINT ends the shell but not sleep; once the leader has exited, the SIGKILL to the whole
    // group ends sleep without waiting out the grace time.
    await stopGroups([leader], watchdog);
    expect(await gone(leader.pid!)).toBe(true);
    expect(await gone(background)).toBe(true);
  });

  it('the watchdog ends the groups when the process that started them dies without stopping them', async () => {
    const processes = path.join(import.meta.dirname, 'processes.ts');
    const owner = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { spawnGroup, startWatchdog } from ${JSON.stringify(processes)};
         const child = spawnGroup('sleep', ['30'], {}, () => {});
         startWatchdog([child]);
         console.log(child.pid);
         setInterval(() => {}, 1000);`,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const groupPid = await firstNumber(owner.stdout);
    started.push(owner.pid!, groupPid);
    expect(running(groupPid)).toBe(true);

    // SIGKILL leaves the owner no chance to clean up. Its death closes the watchdog's stdin, and
    // the SIGINT sent then ends sleep within the 5 s that gone() allows, before the watchdog's own
    // SIGKILL at 10 s.
    owner.kill('SIGKILL');
    expect(await gone(groupPid)).toBe(true);
  });
});
