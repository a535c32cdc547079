import type { AppPlugin } from '@capacitor/app';
import type { BackButton } from '../quorvel/nav/back_button';
import { pluginLoader } from './device_plugin_loader';
import { listenUntilStopped } from './plugin_listener';

export type BackButtonPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

/**
 * The Android back button. While a handler listens, the system's own back (leave the app) is off,
 * so the handler decides: pop a page or call `exitApp()`.
 */
export function createDeviceBackButton(plugin?: BackButtonPlugin): BackButton {
  const load = pluginLoader(plugin, () => import('@capacitor/app').then((m) => ({ plugin: m.App })));
  return {
    onBackPressed(handler: () => void): () => void {
      return listenUntilStopped((stopped) =>
        load().then(({ plugin }) =>
          plugin.addListener('backButton', () => {
            if (!stopped()) handler();
          }),
        ),
      );
    },
    exitApp(): void {
      // Nobody waits: the app is closing; a plug-in that cannot load ends as an unhandled rejection.
      void load().then(({ plugin }) => plugin.exitApp());
    },
  };
}
