/*
 * Checks that stopping a plug-in listener works both when it came up and when it never did. The
 * handle is a stub that counts removals, and the flag reader given to the start callback is kept
 * so it can be read before and after stopping.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenUntilStopped } from './plugin_listener';
import { nextTask as settle } from '../testing/flush';

describe('listenUntilStopped', () => {
  it('tells the events it is stopped and removes the listener once, however often it is stopped', async () => {
    const remove = vi.fn(async () => {});
    let stopped!: () => boolean;
    const stop = listenUntilStopped((isStopped) => {
      stopped = isStopped;
      return Promise.resolve({ remove });
    });
    expect(stopped()).toBe(false);

    stop();
    stop();
    // Removal is chained on the listener's promise, so it has not run yet when `stop` returns.
    await settle();

    expect(stopped()).toBe(true);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('stops a listener that never came up without a second report of its failure', async () => {
    const failed = Promise.reject(new Error('no plug-in'));
    failed.catch(() => {}); // the caller's own report of it
    const stop = listenUntilStopped(() => failed);

    // An unhandled rejection from the removal would fail the test.
    stop();
    await settle();
  });
});
