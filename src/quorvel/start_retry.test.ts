import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStartRetryForTests, retryStart, startSucceeded, type StartRetryHost } from './start_retry';

/** A tab: its session storage (kept over reloads), whether it is online, and its reloads. */
function tab({ online = true, storage = new Map<string, string>() as Map<string, string> | null } = {}) {
  const onlineListeners: (() => void)[] = [];
  const state = { online, reloads: 0 };
  const host: StartRetryHost = {
    storage: storage && {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, v),
      removeItem: (k) => void storage.delete(k),
    },
    online: () => state.online,
    whenOnline: (listener) => void onlineListeners.push(listener),
    reload: () => {
      state.reloads += 1;
      // The page that comes up is a new page: it may ask again.
      resetStartRetryForTests();
    },
  };
  const goOnline = () => {
    state.online = true;
    for (const listener of onlineListeners.splice(0)) listener();
  };
  return { host, state, goOnline };
}

let lines: string[];

beforeEach(() => {
  vi.useFakeTimers();
  resetStartRetryForTests();
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const failure = new TypeError('Failed to fetch dynamically imported module: /assets/app_shell.js');

describe('retryStart', () => {
  it('loads the page again after a pause that doubles with each attempt, up to 30 s, and says so', () => {
    const { host, state } = tab();
    const pauses: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      retryStart(failure, host);
      const before = state.reloads;
      let waited = 0;
      while (state.reloads === before) {
        vi.advanceTimersByTime(1000);
        waited += 1000;
      }
      pauses.push(waited / 1000);
    }
    expect(pauses).toEqual([1, 2, 4, 8, 16, 30, 30]);
    expect(lines[0]).toBe(
      'Error: the app could not load its code (TypeError: Failed to fetch dynamically imported module: /assets/app_shell.js); starting again in 1 s',
    );
  });

  it('asks for one reload however many pieces failed, and waits for the network when offline', () => {
    const { host, state, goOnline } = tab({ online: false });
    retryStart(failure, host);
    retryStart(new TypeError('another chunk'), host);
    expect(lines).toHaveLength(1);
    vi.advanceTimersByTime(60_000);
    expect(state.reloads).toBe(0);
    goOnline();
    expect(state.reloads).toBe(1);
  });

  it('gives up after ten attempts in a row, and says so', () => {
    const { host, state } = tab();
    for (let attempt = 0; attempt < 10; attempt++) {
      retryStart(failure, host);
      vi.advanceTimersByTime(30_000);
    }
    expect(state.reloads).toBe(10);
    retryStart(failure, host);
    vi.advanceTimersByTime(60_000);
    expect(state.reloads).toBe(10);
    expect(lines.at(-1)).toBe(
      'Error: the app could not load its code (TypeError: Failed to fetch dynamically imported module: /assets/app_shell.js); not starting again after 10 attempts',
    );
  });

  it('calls off a waiting reload when the start gets its code after all', () => {
    const { host, state, goOnline } = tab({ online: false });
    retryStart(failure, host);
    vi.advanceTimersByTime(1000);
    startSucceeded(host);
    goOnline();
    vi.advanceTimersByTime(60_000);
    expect(state.reloads).toBe(0);
  });

  it('starts again from the shortest pause once a start got its first page on screen', () => {
    const { host, state } = tab();
    retryStart(failure, host);
    vi.advanceTimersByTime(1000);
    retryStart(failure, host);
    vi.advanceTimersByTime(2000);
    expect(state.reloads).toBe(2);
    startSucceeded(host);
    retryStart(failure, host);
    vi.advanceTimersByTime(1000);
    expect(state.reloads).toBe(3);
  });

  it('still retries, always after the shortest pause, where the browser refuses storage', () => {
    const refusing = tab({ storage: null });
    const throwing = tab();
    throwing.host.storage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    for (const { host, state } of [refusing, throwing]) {
      retryStart(failure, host);
      vi.advanceTimersByTime(1000);
      retryStart(failure, host);
      vi.advanceTimersByTime(1000);
      expect(state.reloads).toBe(2);
      expect(() => startSucceeded(host)).not.toThrow();
    }
  });
});
