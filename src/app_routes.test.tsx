/*
 * Checks when the code for later use is fetched, and what is logged when that fails. A fake
 * network host holds the listeners until the test brings it online, and a mock loader counts the
 * requests, so neither a real connection nor a real import is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchLaterCode } from './app_routes';
import type { NetworkHost } from './quorvel/start_retry';

/** A network the test turns on and off. */
function network(online: boolean) {
  const waiting: (() => void)[] = [];
  const host: NetworkHost = {
    online: () => online,
    whenOnline: (listener) => waiting.push(listener),
  };
  return {
    host,
    // Sets `online` before calling the listeners, so one that asks `host.online()` sees true.
    // `splice(0)` empties the list first, so each registration fires once.
    comeOnline() {
      online = true;
      for (const listener of waiting.splice(0)) listener();
    },
    waiting,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('the code the app loads on first use, fetched ahead', () => {
  it('is asked for at once while online, and only once the device is online again otherwise', () => {
    const load = vi.fn(() => Promise.resolve());
    fetchLaterCode(network(true).host, load);
    expect(load).toHaveBeenCalledTimes(1);

    const offline = network(false);
    const later = vi.fn(() => Promise.resolve());
    fetchLaterCode(offline.host, later);
    expect(later).not.toHaveBeenCalled();
    offline.comeOnline();
    expect(later).toHaveBeenCalledTimes(1);
    expect(offline.waiting).toEqual([]);
  });

  it('gives one debug line when it cannot be fetched', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    fetchLaterCode(network(true).host, () =>
      Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    );
    // The rejection is handled asynchronously, after `fetchLaterCode` has returned, so the test
    // waits for the log call.
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
    expect(log).toHaveBeenCalledWith(
      'Not all of the app is kept for offline use: TypeError: Failed to fetch dynamically imported module',
    );
  });
});
