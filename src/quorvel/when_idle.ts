/**
 * Runs `run` once the main thread is idle, and at the latest after `timeoutMs`; where the browser
 * has no idle callbacks, in the next task.
 */
export function whenIdle(run: () => void, timeoutMs = 200): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 0);
}
