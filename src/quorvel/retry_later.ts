/** What a retry needs to know of the device's network; tests hand their own. */
export interface NetworkWatch {
  online(): boolean;
  /** Calls `listener` whenever the device comes online again; gives the way to stop. */
  onOnline(listener: () => void): () => void;
}

/**
 * The browser's word on the network: the web view of the Android app gives the same events. Where
 * there is no window (tests in Node) the device counts as online and never comes back online.
 */
export const browserNetwork: NetworkWatch = {
  online: () => globalThis.navigator?.onLine !== false,
  onOnline: (listener) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
};

export interface RetryLaterOptions {
  /** The first pause; each failure after it doubles it. */
  firstPauseMs?: number;
  longestPauseMs?: number;
  /** Attempts in a row before it waits for the device to come online again. */
  mostAttempts?: number;
  network?: NetworkWatch;
  /** 0 to 1; spreads the devices of one outage over time (tests give a constant). */
  random?: () => number;
}

/**
 * Runs `attempt` again after a failure: after a pause that doubles with every failure in a row
 * (plus or minus a fifth, so that the devices of one outage do not all come back in the same
 * second), and at once when the device comes online again. Offline it waits for the network.
 * After `mostAttempts` failures it waits for the device to come online again, then starts over.
 */
export class RetryLater {
  private failures = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopListening: (() => void) | null = null;
  private readonly firstPauseMs: number;
  private readonly longestPauseMs: number;
  private readonly mostAttempts: number;
  private readonly network: NetworkWatch;
  private readonly random: () => number;

  constructor(
    private readonly attempt: () => void,
    {
      firstPauseMs = 2000,
      longestPauseMs = 5 * 60_000,
      mostAttempts = 12,
      network = browserNetwork,
      random = Math.random,
    }: RetryLaterOptions = {},
  ) {
    this.firstPauseMs = firstPauseMs;
    this.longestPauseMs = longestPauseMs;
    this.mostAttempts = mostAttempts;
    this.network = network;
    this.random = random;
  }

  /** Whether an attempt is waiting for its pause or for the network. */
  get waiting(): boolean {
    return this.timer !== null || this.stopListening !== null;
  }

  /**
   * Asks for one more attempt. Gives its pause in milliseconds, or null when the attempts in a
   * row are used up (the next one comes when the device is online again) or one already waits.
   */
  schedule(): number | null {
    if (this.waiting) return null;
    if (this.failures >= this.mostAttempts) {
      this.listenForNetwork(() => {
        this.failures = 0;
        this.run();
      });
      return null;
    }
    const base = Math.min(this.longestPauseMs, this.firstPauseMs * 2 ** this.failures);
    const pause = Math.round(base * (0.8 + 0.4 * this.random()));
    this.failures += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.run();
    }, pause);
    this.listenForNetwork(() => this.run());
    return pause;
  }

  /** The work got through: the next failure starts from the first pause again. */
  succeeded(): void {
    this.cancel();
    this.failures = 0;
  }

  /** Drops the attempt that waits, if any; the count of failures stays. */
  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.stopListening?.();
    this.stopListening = null;
  }

  private listenForNetwork(then: () => void): void {
    this.stopListening = this.network.onOnline(() => {
      this.cancel();
      then();
    });
  }

  private run(): void {
    this.cancel();
    if (this.network.online()) this.attempt();
    else this.listenForNetwork(() => this.attempt());
  }
}
