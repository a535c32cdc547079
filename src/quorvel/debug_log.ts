/**
 * The one place where the app writes its debug log. Fixed lines such as
 * "Error loading environment values: ..." go through here, so tests can watch them. Each line is
 * one console message.
 */
export function debugPrint(line: string): void {
  writeLaterLines();
  console.log(line);
}

// Lines waiting for `debugPrintLater`'s timer, oldest first; a function is a line not yet made.
let laterLines: (string | (() => string))[] = [];
let laterTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Writes `line` in `delayMs`, together with the lines queued meanwhile: a burst of lines (a tap
 * logs several events) then costs the console nothing between the tap and its frame. A line
 * written with `debugPrint` first writes every waiting one, so the log keeps the order in which
 * its lines were asked for. A function is called for its line only when the line is written, so
 * that putting it together is not paid for on the way to the frame either; it must read nothing
 * that changes meanwhile.
 */
export function debugPrintLater(line: string | (() => string), delayMs: number): void {
  laterLines.push(line);
  laterTimer ??= setTimeout(writeLaterLines, delayMs);
}

// A page that goes away (a reload, a closed tab) writes its waiting lines first.
if (typeof window !== 'undefined') window.addEventListener('pagehide', () => writeLaterLines());

function writeLaterLines(): void {
  if (laterTimer !== null) {
    clearTimeout(laterTimer);
    laterTimer = null;
  }
  const lines = laterLines;
  laterLines = [];
  for (const line of lines) console.log(typeof line === 'string' ? line : line());
}

/** Text form of a thrown value, as the log lines use it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
