import { getApp } from 'firebase/app';
import { isRefusedEventName, paramsObject } from './analytics_client';
import type { AnalyticsClient, AnalyticsParams } from './analytics_client';

type Send = (name: string, params: AnalyticsParams) => void;

/** Loads the Analytics SDK on first use, so it stays out of the first page load. */
async function loadAnalytics(): Promise<Send | null> {
  const sdk = await import('firebase/analytics');
  if (!(await sdk.isSupported())) return null;
  const analytics = sdk.getAnalytics(getApp());
  return (name, params) => sdk.logEvent(analytics, name, paramsObject(params));
}

/**
 * Analytics of a web build on a real project. Where the browser cannot run Analytics (no
 * cookies or IndexedDB) events are dropped quietly; refused names reject like on the device.
 */
export function createBrowserAnalyticsClient(
  load: () => Promise<Send | null> = loadAnalytics,
): AnalyticsClient {
  let sender: Promise<Send | null> | null = null;
  return {
    async logEvent(name, params) {
      if (isRefusedEventName(name)) throw new Error(`Analytics refused the reserved event name "${name}"`);
      // Every call waits on the same load, so events still go out in the order they were logged.
      sender ??= load().catch((e: unknown) => {
        sender = null; // a failed chunk load is tried again with the next event
        throw e;
      });
      const send = await sender;
      send?.(name, params);
    },
  };
}
