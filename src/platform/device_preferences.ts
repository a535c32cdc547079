import type { PreferencesPlugin as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import { pluginLoader } from './device_plugin_loader';
import type { Preferences } from './preferences';

export type PreferencesPlugin = Pick<CapacitorPreferencesPlugin, 'get' | 'set' | 'remove' | 'keys'>;

/** Preferences of the Android app, in the native key-value preferences plug-in. */
export function createDevicePreferences(plugin?: PreferencesPlugin): Preferences {
  const load = pluginLoader(plugin, () =>
    import('@capacitor/preferences').then((m) => ({ plugin: m.Preferences })),
  );
  return {
    async get(key: string): Promise<string | null> {
      const { plugin } = await load();
      const { value } = await plugin.get({ key });
      return value ?? null;
    },
    async set(key: string, value: string): Promise<void> {
      const { plugin } = await load();
      await plugin.set({ key, value });
    },
    async remove(key: string): Promise<void> {
      const { plugin } = await load();
      await plugin.remove({ key });
    },
    async keys(): Promise<string[]> {
      const { plugin } = await load();
      return (await plugin.keys()).keys;
    },
  };
}
