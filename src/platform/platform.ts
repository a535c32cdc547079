import { LocalAnalyticsClient } from './local_analytics_client';
import { LocalBackButton } from './local_back_button';
import { LocalLinkLauncher } from './local_link_launcher';
import { LocalMessagingClient } from './local_messaging_client';
import { browserAppShellWorker } from './app_shell_worker';
import { createBrowserPlatform } from './browser_platform';
import { devicePlatformFactory } from './device_platform_code';
import { isNativeRuntime } from './native_runtime';
import type { Platform, PlatformKind } from './platform_interface';
import { LocalClipboard } from './local_clipboard';
import { onDemand } from './on_demand';
import { browserTextSize } from './text_size';

export interface LocalPlatform extends Platform {
  readonly kind: 'local';
  readonly analytics: LocalAnalyticsClient;
  readonly messaging: LocalMessagingClient;
  readonly linkLauncher: LocalLinkLauncher;
  readonly clipboard: LocalClipboard;
  readonly backButton: LocalBackButton;
}

/** The one place that decides which implementations the app uses. */
export function detectPlatformKind(env: { isNative: boolean; usesEmulators: boolean }): PlatformKind {
  if (env.isNative) return 'device';
  return env.usesEmulators ? 'local' : 'browser';
}

export function createLocalPlatform(): LocalPlatform {
  // The emulator build runs in a browser (and tests in jsdom): its local storage is real. Its
  // share sheet, where the browser has none, copies through the recording clipboard.
  const later = onDemand(() => import('./web_on_demand').then((m) => m.localOnDemand(clipboard)));
  const clipboard = new LocalClipboard(later.clipboard);
  return {
    kind: 'local',
    analytics: new LocalAnalyticsClient(),
    messaging: new LocalMessagingClient(),
    linkLauncher: new LocalLinkLauncher(),
    backButton: new LocalBackButton(),
    appShellWorker: browserAppShellWorker,
    preferences: later.preferences,
    clipboard,
    share: later.share,
    loadOnDemand: later.loadOnDemand,
    textSize: browserTextSize,
  };
}

function createPlatform(kind: PlatformKind): Platform {
  if (kind === 'device') {
    const createDevice = devicePlatformFactory();
    if (!createDevice) throw new Error('platform(): the device implementations were not loaded by the start');
    return createDevice();
  }
  // Whether the build is one for the emulators is known when it is built: each build carries
  // only the web implementations of its own kind (the other branch is dropped from it).
  if (__USES_EMULATORS__) return createLocalPlatform();
  return createBrowserPlatform();
}

let current: Platform | null = null;

/** The platform implementations of this run, chosen on first use. */
export function platform(): Platform {
  current ??= createPlatform(
    detectPlatformKind({
      isNative: isNativeRuntime(),
      usesEmulators: __USES_EMULATORS__,
    }),
  );
  return current;
}
