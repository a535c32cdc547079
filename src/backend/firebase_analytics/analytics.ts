import { platform } from '../../platform/platform';
import type { AnalyticsParams } from '../../platform/analytics_client';

const MAX_TEXT_LENGTH = 100;

let userUid = '';

/**
 * The uid that every event carries from now on ("" for nobody). The signed-in user is auth's to
 * know, and auth hands it over here whenever it changes: backend does not import auth.
 */
export function setAnalyticsUserUid(uid: string): void {
  userUid = uid;
}

// A value without a usable toString (a null-prototype object, say) must not fail the caller.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * Logs one analytics event. Adds "user" (the uid, or "unset"), drops absent keys and values,
 * turns non-numbers into text of at most 100 characters, and hands the event to the analytics
 * client without waiting. Never fails towards the caller.
 */
export function logFirebaseEvent(
  eventName: string,
  parameters?: ReadonlyMap<string | null | undefined, unknown> | Record<string, unknown>,
): void {
  const entries: [string | null | undefined, unknown][] =
    parameters instanceof Map ? [...parameters.entries()] : Object.entries(parameters ?? {});
  if (!entries.some(([key]) => key === 'user')) {
    entries.push(['user', userUid !== '' ? userUid : 'unset']);
  }
  const params: AnalyticsParams = {};
  for (const [key, value] of entries) {
    if (key === null || key === undefined || value === null || value === undefined) continue;
    params[key] = typeof value === 'number' ? value : textOf(value).slice(0, MAX_TEXT_LENGTH);
  }
  let sent: Promise<void>;
  try {
    sent = platform().analytics.logEvent(eventName, params);
  } catch (e) {
    sent = Promise.reject(e);
  }
  // Nobody waits for the event: a refusal ends up with the handler of unhandled rejections.
  void sent;
}
