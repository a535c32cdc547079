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
    Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/** The parameters as a JSON object text, keys in the caller's order. */
export function paramsJson(params: AnalyticsParams): string {
  return `{${[...params].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`;
}
