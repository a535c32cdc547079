import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { isRefusedEventName, paramsObject } from './analytics_client';
import type { AnalyticsClient, AnalyticsParams } from './analytics_client';
import { pluginLoader } from './device_plugin_loader';

export type AnalyticsPlugin = Pick<FirebaseAnalyticsPlugin, 'logEvent'>;

/**
 * Analytics of the Android app, through the native Firebase Analytics plug-in. Reserved names are
 * refused here: the native SDK would drop them without a word.
 */
export function createDeviceAnalyticsClient(plugin?: AnalyticsPlugin): AnalyticsClient {
  const load = pluginLoader(plugin, () =>
    import('@capacitor-firebase/analytics').then((m) => ({ plugin: m.FirebaseAnalytics })),
  );
  return {
    async logEvent(name: string, params: AnalyticsParams): Promise<void> {
      if (isRefusedEventName(name)) throw new Error(`Analytics refused the reserved event name "${name}"`);
      const copy = paramsObject(params);
      // Every call awaits the same load, so events reach the plug-in in the order they were logged.
      const { plugin } = await load();
      await plugin.logEvent({ name, params: copy });
    },
  };
}
