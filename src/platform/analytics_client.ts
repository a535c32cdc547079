/** Parameter values as the analytics service takes them. */
export type AnalyticsParams = Record<string, string | number>;

/** Sends one named event. Rejects when the client refuses it; callers never wait for it. */
export interface AnalyticsClient {
  logEvent(name: string, params: AnalyticsParams): Promise<void>;
}
