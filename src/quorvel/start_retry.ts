import { debugPrint, errorText } from './debug_log';

/** What a retry of the start needs of the browser; tests hand their own. */
export interface StartRetryHost {
  /** Survives a reload of the page in the same tab (null when the browser refuses it). */
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> | null;
  online(): boolean;
  /** Calls `listener` once, when the device is online again. */
  whenOnline(listener: () => void): void;
  reload(): void;
}

const ATTEMPTS_KEY = 'qv.startReloads';

/** Runs `act` on the storage; a browser that refuses storage gives null instead. */
function withStorage<T>(host: Pick<StartRetryHost, 'storage'>, act: (storage: Storage) => T): T | null {
  try {
    return host.storage ? act(host.storage as Storage) : null;
  } catch {
    return null;
  }
}

function browserHost(): StartRetryHost {
  return {
    get storage() {
      return window.sessionStorage;
    },
    online: () => navigator.onLine,
    whenOnline: (listener) => addEventListener('online', listener, { once: true }),
    reload: () => location.reload(),
  };
}

const MOST_ATTEMPTS = 10;

// The reload asked for, until it happens or the start gets its code after all.
let pending: { cancel(): void } | null = null;

/**
 * The start could not load a piece of its code (a network that dropped during the splash, a
 * release replaced meanwhile). The browser keeps a failed download for the page's life, so the
 * start is tried again by loading the page again: after a pause that doubles with each attempt
 * in this tab (1 s up to 30 s), only once the device is online, and at most ten times in a row.
 * Nothing is lost: the start has shown nothing but the splash.
 */
export function retryStart(error: unknown, host: StartRetryHost = browserHost()): void {
  if (pending) return;
  const attempts = Number(withStorage(host, (s) => s.getItem(ATTEMPTS_KEY))) || 0;
  const problem = `Error: the app could not load its code (${errorText(error)})`;
  if (attempts >= MOST_ATTEMPTS) {
    debugPrint(`${problem}; not starting again after ${attempts} attempts`);
    return;
  }
  const pauseS = Math.min(30, 2 ** attempts);
  debugPrint(`${problem}; starting again in ${pauseS} s`);
  let cancelled = false;
  const reload = () => {
    if (cancelled) return;
    // Not kept where storage is refused: every attempt then waits the shortest pause.
    withStorage(host, (s) => s.setItem(ATTEMPTS_KEY, String(attempts + 1)));
    host.reload();
  };
  const timer = setTimeout(() => whenOnline(reload, host), pauseS * 1000);
  pending = {
    cancel: () => {
      cancelled = true;
      clearTimeout(timer);
    },
  };
}

/** Whether the device is online, and a way to hear when it is again. */
export type NetworkHost = Pick<StartRetryHost, 'online' | 'whenOnline'>;

/** Runs `run` now when the device is online, else once it is online again. */
export function whenOnline(run: () => void, host: NetworkHost = browserHost()): void {
  if (host.online()) run();
  else host.whenOnline(run);
}

/** For a start's failed load: asks for the retry, then passes the failure on to the log. */
export function startFailed(error: unknown): never {
  retryStart(error);
  throw error;
}

/**
 * The start has its code, the first page's included: a later failed start waits the shortest
 * pause again, and a reload still waiting (asked for by a piece that failed before it came
 * after all) is called off.
 */
export function startSucceeded(host: Pick<StartRetryHost, 'storage'> = browserHost()): void {
  withStorage(host, (s) => s.removeItem(ATTEMPTS_KEY));
  pending?.cancel();
  pending = null;
}

/** Tests: forget a retry asked for by an earlier test. */
export function resetStartRetryForTests(): void {
  pending = null;
}
