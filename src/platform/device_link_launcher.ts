import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { pluginLoader } from './device_plugin_loader';
import type { LinkLauncher } from '../quorvel/link_launcher';

export type InAppBrowserPlugin = Pick<BrowserPlugin, 'open'>;
type OutsideAppLauncherPlugin = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;

export interface DeviceLinkLauncherOptions {
  browser?: InAppBrowserPlugin;
  /** Hands an address to the app on the device that handles its scheme. */
  appLauncher?: OutsideAppLauncherPlugin;
}

// Web addresses open in a browser view over the app; the rest go to the app that owns the scheme.
const webSchemes: ReadonlySet<string> = new Set(['https:', 'http:']);
// The signals channel's own scheme. Nothing else leaves the app: javascript:, data:, file:,
// intent:, content: and the like could run code or reach local files.
const outsideSchemes: ReadonlySet<string> = new Set(['tg:']);

const TOOLBAR_COLOR = '#004a65';

/** Opens links from the Android app. */
export function createDeviceLinkLauncher(options: DeviceLinkLauncherOptions = {}): LinkLauncher {
  const browser = pluginLoader(options.browser, () =>
    import('@capacitor/browser').then((m) => ({ plugin: m.Browser })),
  );
  const appLauncher = pluginLoader(options.appLauncher, () =>
    import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher })),
  );
  return {
    async launch(url: URL): Promise<boolean> {
      if (webSchemes.has(url.protocol)) {
        const { plugin } = await browser();
        await plugin.open({ url: url.href, toolbarColor: TOOLBAR_COLOR });
        return true;
      }
      if (outsideSchemes.has(url.protocol)) {
        // Asked first: handing over an address nothing takes gives no sign at all. The Android
        // manifest declares the scheme, so the answer may look at the installed apps.
        const { plugin } = await appLauncher();
        const { value } = await plugin.canOpenUrl({ url: url.href });
        if (!value) throw new Error(`Nothing on this device can open ${url.href}`);
        const { completed } = await plugin.openUrl({ url: url.href });
        return completed;
      }
      throw new Error(`The scheme "${url.protocol}" is not opened from the app`);
    },
  };
}
