/**
 * Parameter values as the analytics service takes them, in the caller's order. A Map, because a
 * plain object would move integer-like keys ("1", "2") to the front and treat "__proto__" as
 * its prototype rather than a key.
 */
export type AnalyticsParams = ReadonlyMap<string, string | number>;

/** Sends one named event. Rejects when the client refuses it; callers never wait for it. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}

/**
 * The plain object the analytics SDKs take. Every key becomes an own field ("__proto__"
 * included); the order of integer-like keys is the engine's, which the SDKs do not rely on.
 */
export function paramsObject(params: AnalyticsParams): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const [key, value] of params) {
    // A plain assignment would set the prototype for this one key; every other key takes it.
    if (key === '__proto__') {
      Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
    } else out[key] = value;
  }
  return out;
}

/** The parameters as a JSON object text, keys in the caller's order. */
export function paramsJson(params: AnalyticsParams): string {
  return `{${[...params].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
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
