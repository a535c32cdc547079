// What the emulator scripts tell the user: progress lines, and errors that need no stack.

export function log(msg: string): void {
  process.stderr.write(`[emulators] ${msg}\n`);
}

/** An error whose message is all the user needs (no stack): a missing tool, a taken port. */
export class SetupError extends Error {}
