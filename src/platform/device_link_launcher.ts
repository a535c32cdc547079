import type { BrowserPlugin } from '@capacitor/browser';
import { pluginLoader } from './device_plugin_loader';
import type { LinkLauncher } from './link_launcher';

export type InAppBrowserPlugin = Pick<BrowserPlugin, 'open'>;

export interface DeviceLinkLauncherOptions {
  browser?: InAppBrowserPlugin;
  /**
   * Hands an address to the app on the device that handles its scheme; false when nothing took
   * it. By default the web view's own navigation, which the native side turns into a system
   * "view" request.
   */
  openOutside?: (href: string) => boolean;
}

// Web addresses open in a browser view over the app; the rest go to the app that owns the scheme.
const webSchemes: ReadonlySet<string> = new Set(['https:', 'http:']);
// The signals channel's own scheme. Nothing else leaves the app: javascript:, data:, file:,
// intent:, content: and the like could run code or reach local files.
const outsideSchemes: ReadonlySet<string> = new Set(['tg:']);

const TOOLBAR_COLOR = '#004a65';

function openThroughWebView(href: string): boolean {
  return window.open(href, '_system') !== null;
}

/** Opens links from the Android app. */
export function createDeviceLinkLauncher(options: DeviceLinkLauncherOptions = {}): LinkLauncher {
  const browser = pluginLoader(options.browser, () =>
    import('@capacitor/browser').then((m) => ({ plugin: m.Browser })),
  );
  const openOutside = options.openOutside ?? openThroughWebView;
  return {
    async launch(url: URL): Promise<boolean> {
      if (webSchemes.has(url.protocol)) {
        const { plugin } = await browser();
        await plugin.open({ url: url.href, toolbarColor: TOOLBAR_COLOR });
        return true;
      }
      if (outsideSchemes.has(url.protocol)) {
        if (!openOutside(url.href)) throw new Error(`Nothing on this device can open ${url.href}`);
        return true;
      }
      throw new Error(`The scheme "${url.protocol}" is not opened from the app`);
    },
  };
}
