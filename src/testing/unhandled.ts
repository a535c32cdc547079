/**
 * Takes over the process's unhandled rejections until `restore()`. The app leaves failures that
 * nobody waits for to that handler; a test that expects one reads it here instead of failing.
 */
export function catchUnhandledRejections(): { reasons: unknown[]; restore(): void } {
  const reasons: unknown[] = [];
  const handler = (reason: unknown) => void reasons.push(reason);
  const existing = process.listeners('unhandledRejection');
  process.removeAllListeners('unhandledRejection');
  process.on('unhandledRejection', handler);
  return {
    reasons,
    restore() {
      process.off('unhandledRejection', handler);
      for (const listener of existing) process.on('unhandledRejection', listener);
    },
  };
}
