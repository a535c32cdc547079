import { platform } from '../../platform/platform';
import type { AnalyticsParams } from '../../platform/analytics_client';

/** The analytics service keeps at most this many characters (code points) of a text value. */
const MAX_TEXT_LENGTH = 100;

let userUid = '';

/**
 * The uid that every event carries from now on ("" for nobody). The signed-in user is auth's to
 * know, and auth hands it over here whenever it changes: backend does not import auth.
 */
export function setAnalyticsUserUid(uid: string): void {
  userUid = uid;
}

type EventParameters = ReadonlyMap<string | null | undefined, unknown> | Readonly<Record<string, unknown>>;

// A value without a usable toString (a null-prototype object, say) still gets a text. One whose
// every conversion throws (a hostile Proxy) fails the event, not the caller.
function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The first `max` code points, so a character outside the BMP is never split in half. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (let count = 0; count < max && end < text.length; count++) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}

/** The caller's entries in order; Object.entries keeps "__proto__" as an ordinary key. */
function entriesOf(parameters: EventParameters | undefined): [string | null | undefined, unknown][] {
  if (parameters === undefined || parameters === null) return [];
  return parameters instanceof Map ? [...parameters] : Object.entries(parameters);
}

function eventParams(parameters: EventParameters | undefined): AnalyticsParams {
  // What every step of a chain logs: no parameters of its own, only the user.
  if (parameters === undefined) return new Map([['user', userUid !== '' ? userUid : 'unset']]);
  const entries = entriesOf(parameters);
  if (!entries.some(([key]) => key === 'user')) {
    entries.push(['user', userUid !== '' ? userUid : 'unset']);
  }
  const params = new Map<string, string | number>();
  for (const [key, value] of entries) {
    if (key === null || key === undefined || value === null || value === undefined) continue;
    params.set(key, typeof value === 'number' ? value : cutText(textOf(value), MAX_TEXT_LENGTH));
  }
  return params;
}

/**
 * Logs one analytics event. Adds "user" (the uid, or "unset"), drops absent keys and values,
 * turns non-numbers into text of at most 100 characters, keeps the caller's order, and hands the
 * event to the analytics client without waiting. Never fails towards the caller: parameters that
 * cannot be read, like a refusal of the client, end with the handler of unhandled rejections.
 */
export function logFirebaseEvent(eventName: string, parameters?: EventParameters): void {
  let sent: Promise<void>;
  try {
    sent = platform().analytics.logEvent(eventName, eventParams(parameters));
  } catch (e) {
    sent = Promise.reject(e);
  }
  void sent;
}
