import { debugPrintLater } from '../quorvel/debug_log';
import { isRefusedEventName, paramsJson, paramsObject } from './analytics_client';
import type { AnalyticsClient, AnalyticsParams } from './analytics_client';

export interface LoggedEvent {
  name: string;
  params: Record<string, string | number>;
}

// How long the debug lines of events wait: written after the tap's frame, and long before a
// person's next tap (a line of another kind writes them at once, before itself).
const DEBUG_LINE_DELAY_MS = 150;

/**
 * Analytics with the local emulators: one debug line per event (written a moment later, with
 * the lines of the events around it), and the latest events kept in memory so tests (and the
 * end-to-end suite, through the page) can read them.
 */
export class LocalAnalyticsClient implements AnalyticsClient {
  static readonly KEEP = 500;
  readonly events: LoggedEvent[] = [];

  logEvent(name: string, params: AnalyticsParams): Promise<void> {
    if (isRefusedEventName(name)) {
      return Promise.reject(new Error(`Analytics refused the reserved event name "${name}"`));
    }
    this.events.push({ name, params: paramsObject(params) });
    if (this.events.length > LocalAnalyticsClient.KEEP) this.events.shift();
    // A tap logs several events; writing each line at once puts the console (costly while a
    // debugger or test driver listens) between the tap and its result. The parameters are the
    // caller's own copy, never changed after the call, so the line is made when it is written.
    debugPrintLater(() => `[analytics] ${name} ${paramsJson(params)}`, DEBUG_LINE_DELAY_MS);
    return Promise.resolve();
  }

  clear(): void {
    this.events.length = 0;
  }
}
