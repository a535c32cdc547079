import { getApp } from 'firebase/app';
import { FunctionsError, getFunctions, httpsCallable } from 'firebase/functions';
import { debugPrint, errorText } from '../../quorvel/debug_log';

/** What a cloud call yields: the function's returned map, entries in the order received. */
export type CloudCallResult = Map<string, unknown>;

export interface CloudCallOptions {
  /** Overrides the 60-second wait (tests use a short one). */
  timeoutMs?: number;
}

const REGION = 'us-central1';
const TIMEOUT_MS = 60_000;

function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Calls a callable function of the default app and yields its returned map. Never fails: any
 * failure is logged and yields an empty map, as does a function that returns something else.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown> = {},
  options: CloudCallOptions = {},
): Promise<CloudCallResult> {
  try {
    const callable = httpsCallable(getFunctions(getApp(), REGION), callName, {
      timeout: options.timeoutMs ?? TIMEOUT_MS,
      limitedUseAppCheckTokens: false,
    });
    const { data } = await callable(input);
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return new Map();
    return new Map(Object.entries(data));
  } catch (e) {
    if (e instanceof FunctionsError) {
      // The SDK prefixes the code and appends the HTTP status to the message; the log shows
      // both as the function sent them.
      const code = e.code.replace(/^functions\//, '');
      const message = e.message.replace(/ \[\d{3}\]$/, '');
      debugPrint(`Cloud call error!\nCode: ${code}\nDetails: ${textForm(e.details)}\nMessage: ${message}`);
    } else {
      debugPrint(`Cloud call error: ${errorText(e)}`);
    }
    return new Map();
  }
}
