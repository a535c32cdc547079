/*
 * Drives the registration of the app-shell worker with fake workers, a fake registration and a
 * fake container that fire the browser's events on demand. Each test sets up what the page finds
 * at its start, calls watch to register, then moves workers through their states and checks which
 * updates are offered. Running an offered callback shows whether the worker is messaged and when
 * the page reloads. Timers are faked so that the wait for a take-over can be stepped through
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppShellWorker } from './app_shell_registration';

/** A worker of the app-shell registration, as far as the page sees one. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState): void {
    // Set before the event, because the listener reads the state from the worker and not from the
    // event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser found a new worker script and installs it. */
  found(worker: FakeWorker): void {
    // Must be in place before updatefound fires: the handler takes the new worker from this field.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  constructor(
    public controller: FakeWorker | null,
    readonly registration: FakeRegistration,
  ) {
    super();
  }
  register = vi.fn(async () => this.registration);
  takenOverBy(worker: FakeWorker): void {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * Registers as a production build would; with false the call returns before registering. Once it
 * resolves the listeners are attached, so events fired afterwards are heard. The offers are
 * collected and run only when a test calls them.
 */
async function watch(controller: FakeWorker | null, registration = new FakeRegistration()) {
  const container = new FakeContainer(controller, registration);
  const offers: Array<() => void> = [];
  const page = { reload: vi.fn() };
  await registerAppShellWorker(
    container as unknown as ServiceWorkerContainer,
    true,
    (activate) => offers.push(activate),
    page,
  );
  return { container, registration, offers, page };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new build of the app-shell worker', () => {
  it('is offered once it has installed beside the running one; activating it makes it take over and reloads once', async () => {
    const { container, registration, offers, page } = await watch(new FakeWorker('activated'));
    const next = new FakeWorker('installing');
    registration.found(next);
    expect(offers).toHaveLength(0);
    next.moveTo('installed');
    expect(offers).toHaveLength(1);

    offers[0]();
    expect(next.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(page.reload).not.toHaveBeenCalled();
    container.takenOverBy(next);
    // Well past the 3000 ms fallback, which also asks for a reload; the count of one shows that
    // the second request is ignored.
    vi.advanceTimersByTime(10_000);
    expect(page.reload).toHaveBeenCalledTimes(1);
    expect(offers).toHaveLength(1);
  });

  it('is not offered to the pages of the first install, which it takes over itself', async () => {
    const { container, registration, offers } = await watch(null);
    const first = new FakeWorker('installing');
    registration.found(first);
    first.moveTo('installed');
    container.takenOverBy(first);
    // With no controller at install time nothing is offered, and the first take-over only notes
    // that the page is now controlled.
    expect(offers).toEqual([]);
  });

  it('waiting at the start is offered; when another tab has made it take over, this one reloads to it', async () => {
    const registration = new FakeRegistration();
    const next = new FakeWorker('installed');
    registration.waiting = next;
    const { container, offers, page } = await watch(new FakeWorker('activated'), registration);
    expect(offers).toHaveLength(1);

    // Another tab pressed first: the new worker took this page over as well.
    next.moveTo('activated');
    container.takenOverBy(next);
    // This tab had not asked for the take-over, so it gets a second offer, a plain reload.
    expect(offers).toHaveLength(2);
    offers[0]();
    offers[1]();
    // The worker is past 'installed', so even the first offer skips the message and reloads; both
    // offers share one reload guard.
    expect(next.messages).toEqual([]);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('installing before the page registered is offered once it has installed', async () => {
    const registration = new FakeRegistration();
    const next = new FakeWorker('installing');
    // No updatefound will fire for this worker, so the page has to watch the one it finds already
    // installing.
    registration.installing = next;
    const { offers } = await watch(new FakeWorker('activated'), registration);
    expect(offers).toHaveLength(0);
    next.moveTo('installed');
    expect(offers).toHaveLength(1);
  });

  it('reloads even when the new worker does not take over', async () => {
    const registration = new FakeRegistration();
    const next = new FakeWorker('installed');
    registration.waiting = next;
    const { offers, page } = await watch(new FakeWorker('activated'), registration);
    offers[0]();
    // The fallback is due at 3000 ms: 2999 must not reload, and one more must.
    vi.advanceTimersByTime(2999);
    expect(page.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });
});
