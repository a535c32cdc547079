import { Capacitor } from '@capacitor/core';
import type { PluginRegistration } from './plugin_registrant';

/**
 * The Android app's native plug-ins. Of the kinds the start-up registers in order (account
 * sign-in, storage paths, key-value preferences, local database, link launcher) the app has the
 * key-value preferences and the link launcher (the in-app browser and the launcher of other
 * apps); its other plug-ins follow. The native side registers them itself; here each one checks
 * that its native half is in the build, so a missing one is logged by the guarded registration
 * instead of failing later at its first call.
 */
export const DEVICE_PLUGIN_NAMES = [
  'Preferences',
  'Browser',
  'AppLauncher',
  'App',
  'FirebaseMessaging',
  'FirebaseAnalytics',
  'StatusBar',
  'SplashScreen',
  'Share',
  'TextZoom',
] as const;

export function devicePluginRegistrations(
  isAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
): PluginRegistration[] {
  return DEVICE_PLUGIN_NAMES.map((name) => ({
    name,
    register: () => {
      if (!isAvailable(name)) throw new Error(`the native side of "${name}" is not in this build`);
    },
  }));
}

export const devicePlugins: readonly PluginRegistration[] = devicePluginRegistrations();
