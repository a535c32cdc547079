import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Starts a plug-in listener, which comes up in its own time, and gives the function that stops
 * it: once stopped, `stopped()` says so to the events still on their way, and the listener is
 * removed as soon as it is up. Stopping again does nothing.
 */
export function listenUntilStopped(
  start: (stopped: () => boolean) => Promise<PluginListenerHandle>,
): () => void {
  let stopped = false;
  const listening = start(() => stopped);
  return () => {
    if (stopped) return;
    stopped = true;
    // A listener that never came up has already been reported; only a failed removal is news.
    void listening.then(
      (handle) => handle.remove(),
      () => undefined,
    );
  };
}
