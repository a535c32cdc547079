import { FallbackClipboard } from './clipboard';
import { createDevicePreferences, type PreferencesPlugin } from './device_preferences';
import { createDeviceSharer, type SharePlugin } from './device_share';
import type { OnDemand } from './on_demand';

/** The Android app's; the web view's clipboard works there as in a browser, with no plug-in. */
export function deviceOnDemand(plugins: { preferences?: PreferencesPlugin; share?: SharePlugin }): OnDemand {
  const clipboard = new FallbackClipboard();
  return {
    preferences: createDevicePreferences(plugins.preferences),
    clipboard,
    share: createDeviceSharer(clipboard, plugins.share),
  };
}
