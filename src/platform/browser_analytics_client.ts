import type { AnalyticsClient } from './analytics_client';
import { LocalAnalyticsClient } from './local_analytics_client';

/** Analytics of a web build on a real project. */
export function createBrowserAnalyticsClient(): AnalyticsClient {
  return new LocalAnalyticsClient();
}
