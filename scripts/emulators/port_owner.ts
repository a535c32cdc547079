// Names the process that listens on a port, read from /proc (Linux), so a taken port's message can
// say what to stop. Where /proc is missing or the process is another user's, it says nothing.
import { existsSync, readdirSync, readFileSync, readlinkSync } from 'node:fs';

const LISTENING = '0A'; // the socket state column of /proc/net/tcp

/** The socket links ("socket:[inode]") of whatever listens on the port, over IPv4 and IPv6. */
function listeningSockets(port: number): Set<string> {
  const sockets = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    if (!existsSync(table)) continue;
    for (const line of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cols = line.trim().split(/\s+/);
      if (cols.length < 10 || cols[3] !== LISTENING) continue;
      if (parseInt(cols[1].split(':')[1], 16) === port) sockets.add(`socket:[${cols[9]}]`);
    }
  }
  return sockets;
}

/** Whether one of the process's open files is one of the sockets; false for another user's. */
function holdsOneOf(pid: string, sockets: Set<string>): boolean {
  let fds: string[];
  try {
    fds = readdirSync(`/proc/${pid}/fd`);
  } catch {
    return false; // another user's process
  }
  return fds.some((fd) => {
    try {
      return sockets.has(readlinkSync(`/proc/${pid}/fd/${fd}`));
    } catch {
      return false; // closed meanwhile
    }
  });
}

function describe(pid: string): string {
  const cmd = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean).join(' ');
  return `pid ${pid} (${cmd.length > 120 ? `${cmd.slice(0, 117)}...` : cmd})`;
}

/** "pid 123 (java -cp …)" for the process that listens on the port, when this user may see it. */
export function portOwner(port: number): string | null {
  try {
    const sockets = listeningSockets(port);
    if (!sockets.size) return null;
    const pid = readdirSync('/proc').find((p) => /^\d+$/.test(p) && holdsOneOf(p, sockets));
    return pid ? describe(pid) : null;
  } catch {
    // no /proc: say nothing about the owner
    return null;
  }
}
