import { debugPrint } from '../quorvel/debug_log';
import { paramsJson, paramsObject } from './analytics_client';
import type { AnalyticsClient, AnalyticsParams } from './analytics_client';

export interface LoggedEvent {
  name: string;
  params: Record<string, string | number>;
}

// Names the analytics service keeps for itself; it refuses events that use them.
const RESERVED_EVENT_NAMES = new Set([
  'ad_activeview',
  'ad_click',
  'ad_exposure',
  'ad_query',
  'ad_reward',
  'adunit_exposure',
  'app_background',
  'app_clear_data',
  'app_exception',
  'app_remove',
  'app_store_refund',
  'app_store_subscription_cancel',
  'app_store_subscription_convert',
  'app_store_subscription_renew',
  'app_update',
  'app_upgrade',
  'dynamic_link_app_open',
  'dynamic_link_app_update',
  'dynamic_link_first_open',
  'error',
  'first_open',
  'first_visit',
  'in_app_purchase',
  'notification_dismiss',
  'notification_foreground',
  'notification_open',
  'notification_receive',
  'os_update',
  'session_start',
  'session_start_with_rollout',
  'user_engagement',
]);

/** Whether the analytics service would refuse this event name. */
export function isRefusedEventName(name: string): boolean {
  return (
    RESERVED_EVENT_NAMES.has(name) ||
    name.startsWith('firebase_') ||
    name.startsWith('google_') ||
    name.startsWith('ga_')
  );
}

// How long the debug lines of events wait, so that they are written after the tap's frame.
const DEBUG_LINE_DELAY_MS = 1000;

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
    this.pendingLines.push(`[analytics] ${name} ${paramsJson(params)}`);
    this.pendingFlush ??= setTimeout(() => this.flushLines(), DEBUG_LINE_DELAY_MS);
    return Promise.resolve();
  }

  // A tap logs several events; writing each line at once puts the console (costly while a
  // debugger or test driver listens) between the tap and its result. Lines are written together
  // once the screen has been updated.
  private pendingLines: string[] = [];
  private pendingFlush: ReturnType<typeof setTimeout> | null = null;

  private flushLines(): void {
    this.pendingFlush = null;
    const lines = this.pendingLines;
    this.pendingLines = [];
    if (lines.length > 0) debugPrint(lines.join('\n'));
  }

  clear(): void {
    this.events.length = 0;
  }
}
