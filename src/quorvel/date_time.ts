/**
 * A point in time with microsecond resolution (a JavaScript Date stops at milliseconds).
 * Shown in the device's local time zone.
 */
let lastReading = 0;

export class DateTime {
  constructor(readonly microsecondsSinceEpoch: number) {}

  static now(): DateTime {
    // The device's clock gives the milliseconds: the page's own timer stands still while the
    // phone sleeps and misses clock corrections, so a long-lived page would fall behind. That
    // timer gives only the part below a millisecond.
    const perf = globalThis.performance;
    const belowMs = perf ? Math.floor((perf.now() % 1) * 1000) : 0;
    let micros = Date.now() * 1000 + belowMs;
    // The two clocks' milliseconds do not begin together: within one of them, never go back.
    if (micros < lastReading && lastReading - micros < 1000) micros = lastReading;
    lastReading = micros;
    return new DateTime(micros);
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * 1000);
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / 1000);
  }

  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  equals(other: unknown): boolean {
    return other instanceof DateTime && other.microsecondsSinceEpoch === this.microsecondsSinceEpoch;
  }

  /** Local time, ISO-like, with the microseconds. */
  toString(): string {
    const d = this.toDate();
    const pad = (n: number, w = 2) => String(n).padStart(w, '0');
    const micros = ((this.microsecondsSinceEpoch % 1_000_000) + 1_000_000) % 1_000_000;
    return (
      `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
      `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(micros, 6)}`
    );
  }
}
