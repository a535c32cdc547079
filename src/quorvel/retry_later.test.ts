/*
 * Drives RetryLater with fake timers and a network switched by hand, so long waits pass at once
 * and a mock counts the attempts. Each case passes a constant `random`, which turns the spread
 * pauses into exact numbers. The mock never reports back: a case plays a failure by calling
 * `schedule` again, and a success by calling `succeeded`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RetryLater, type NetworkWatch } from './retry_later';

/** A network the test switches; `comeOnline` tells the listeners, as the browser's event does. */
function testNetwork() {
  const listeners = new Set<() => void>();
  const network = {
    isOnline: true,
    online: () => network.isOnline,
    onOnline: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeOnline() {
      network.isOnline = true;
      // Walks a copy because a listener removes itself while it runs, and one added meanwhile has
      // to wait for the next event.
      for (const listener of [...listeners]) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
  return network satisfies NetworkWatch;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('RetryLater', () => {
  it('doubles the pause with each failure up to the longest, spread by a fifth either way', () => {
    const attempt = vi.fn();
    const pauses = (random: number) => {
      const retry = new RetryLater(attempt, {
        firstPauseMs: 1000,
        longestPauseMs: 5000,
        random: () => random,
        network: testNetwork(),
      });
      return Array.from({ length: 5 }, () => {
        const pause = retry.schedule();
        // Fires the timer just set, which frees the way for the next `schedule`; without it the
        // second call would give null.
        vi.runOnlyPendingTimers();
        return pause;
      });
    };
    expect(pauses(0.5)).toEqual([1000, 2000, 4000, 5000, 5000]);
    // The spread comes after the cap: the fourth base is min(5000, 8000) = 5000, and random 0
    // makes it 5000 * 0.8 = 4000. With random 1 the factor is 1.2, so a pause can exceed the
    // longest, at 6000.
    expect(pauses(0)).toEqual([800, 1600, 3200, 4000, 4000]);
    expect(pauses(1)).toEqual([1200, 2400, 4800, 6000, 6000]);
    expect(attempt).toHaveBeenCalledTimes(15);
  });

  it('runs once per schedule, at the end of the pause or at once when the device comes back online', () => {
    const network = testNetwork();
    const attempt = vi.fn();
    const retry = new RetryLater(attempt, { firstPauseMs: 1000, random: () => 0.5, network });
    expect(retry.schedule()).toBe(1000);
    expect(retry.schedule()).toBeNull(); // one is waiting already
    vi.advanceTimersByTime(999);
    expect(attempt).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(attempt).toHaveBeenCalledTimes(1);

    expect(retry.schedule()).toBe(2000);
    network.comeOnline();
    expect(attempt).toHaveBeenCalledTimes(2);
    // Coming online cleared the 2000 ms timer too, so its time passes without a second run.
    vi.advanceTimersByTime(10_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(network.listening).toBe(0);

    retry.succeeded();
    expect(retry.schedule()).toBe(1000);
    retry.cancel();
    vi.advanceTimersByTime(10_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    expect(retry.waiting).toBe(false);
  });

  it('offline, waits for the network when its pause is over', () => {
    const network = testNetwork();
    const attempt = vi.fn();
    const retry = new RetryLater(attempt, { firstPauseMs: 1000, random: () => 0.5, network });
    network.isOnline = false;
    retry.schedule();
    // At 1000 ms the timer finds the device offline and leaves a listener in its place, so
    // `waiting` stays true with no timer running.
    vi.advanceTimersByTime(60_000);
    expect(attempt).not.toHaveBeenCalled();
    expect(retry.waiting).toBe(true);
    network.comeOnline();
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(retry.waiting).toBe(false);
  });

  it('after its attempts in a row, waits for the device to come online again and starts over', () => {
    const network = testNetwork();
    const attempt = vi.fn();
    const retry = new RetryLater(attempt, {
      firstPauseMs: 1000,
      mostAttempts: 2,
      random: () => 0.5,
      network,
    });
    for (const expected of [1000, 2000]) {
      expect(retry.schedule()).toBe(expected);
      vi.runOnlyPendingTimers();
    }
    // Two failures have reached `mostAttempts`, so this call sets no timer and only listens for
    // the network.
    expect(retry.schedule()).toBeNull();
    vi.advanceTimersByTime(3_600_000);
    expect(attempt).toHaveBeenCalledTimes(2);
    network.comeOnline();
    expect(attempt).toHaveBeenCalledTimes(3);
    // The count went back to zero before the third attempt ran; otherwise this would be null
    // again.
    expect(retry.schedule()).toBe(1000);
  });
});
