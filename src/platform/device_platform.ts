import { noAppShellWorker } from './app_shell_worker';
import { createDeviceAnalyticsClient, type AnalyticsPlugin } from './device_analytics_client';
import { createDeviceBackButton, type BackButtonPlugin } from './device_back_button';
import { createDeviceLinkLauncher, type InAppBrowserPlugin } from './device_link_launcher';
import { createDeviceMessagingClient, type MessagingPlugin } from './device_messaging_client';
import type { PreferencesPlugin } from './device_preferences';
import type { Platform } from './platform_interface';
import type { SharePlugin } from './device_share';
import { onDemand } from './on_demand';
import { createDeviceTextSize, type TextZoomPlugin } from './device_text_size';

/** Plug-in objects to use instead of the native ones (tests). */
export interface DevicePluginOverrides {
  analytics?: AnalyticsPlugin;
  messaging?: MessagingPlugin;
  browser?: InAppBrowserPlugin;
  app?: BackButtonPlugin;
  preferences?: PreferencesPlugin;
  share?: SharePlugin;
  textZoom?: TextZoomPlugin;
}

/**
 * The Android app's implementations, on the native plug-ins. Each loads its plug-in module on
 * first use, so none of them weighs on the web build.
 */
export function createDevicePlatform(plugins: DevicePluginOverrides = {}): Platform {
  return {
    kind: 'device',
    analytics: createDeviceAnalyticsClient(plugins.analytics),
    messaging: createDeviceMessagingClient(plugins.messaging),
    linkLauncher: createDeviceLinkLauncher({ browser: plugins.browser }),
    backButton: createDeviceBackButton(plugins.app),
    appShellWorker: noAppShellWorker,
    ...onDemand(() => import('./device_on_demand').then((m) => m.deviceOnDemand(plugins))),
    textSize: createDeviceTextSize({ textZoom: plugins.textZoom, app: plugins.app }),
  };
}
