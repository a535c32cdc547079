// What a command that starts emulators needs around them: knowing when to stop, and a setup error
// as its one line.
import { log, SetupError } from './messages.ts';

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
