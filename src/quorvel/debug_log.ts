/**
 * The one place where the app writes its debug log. Fixed lines such as
 * "Error loading environment values: ..." go through here, so tests can watch them.
 */
export function debugPrint(line: string): void {
  console.log(line);
}

/** Text form of a thrown value, as the log lines use it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
