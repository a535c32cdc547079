import type { AnalyticsClient } from './analytics_client';
import type { LinkLauncher } from './link_launcher';
import type { MessagingClient } from './messaging_client';
import type { Preferences } from './preferences';
import { LocalAnalyticsClient } from './local_analytics_client';
import { LocalLinkLauncher } from './local_link_launcher';
import { LocalMessagingClient } from './local_messaging_client';
import { browserAppShellWorker, type AppShellWorker } from './app_shell_worker';
import { noBackButton, type BackButton } from './back_button';
import { WebStoragePreferences } from './browser_preferences';
import { createBrowserPlatform } from './browser_platform';
import { createDevicePlatform } from './device_platform';
import { isNativeRuntime } from './native_runtime';

/** device: the Android app; browser: a web build on a real project; local: the emulator build. */
export type PlatformKind = 'device' | 'browser' | 'local';

export interface Platform {
  readonly kind: PlatformKind;
  readonly analytics: AnalyticsClient;
  readonly messaging: MessagingClient;
  readonly linkLauncher: LinkLauncher;
  readonly backButton: BackButton;
  readonly appShellWorker: AppShellWorker;
  readonly preferences: Preferences;
}

export interface LocalPlatform extends Platform {
  readonly kind: 'local';
  readonly analytics: LocalAnalyticsClient;
  readonly messaging: LocalMessagingClient;
  readonly linkLauncher: LocalLinkLauncher;
}

/** The one place that decides which implementations the app uses. */
export function detectPlatformKind(env: { isNative: boolean; usesEmulators: boolean }): PlatformKind {
  if (env.isNative) return 'device';
  return env.usesEmulators ? 'local' : 'browser';
}

export function createLocalPlatform(): LocalPlatform {
  return {
    kind: 'local',
    analytics: new LocalAnalyticsClient(),
    messaging: new LocalMessagingClient(),
    linkLauncher: new LocalLinkLauncher(),
    backButton: noBackButton,
    appShellWorker: browserAppShellWorker,
    // The emulator build runs in a browser (and tests in jsdom): its local storage is real.
    preferences: new WebStoragePreferences(),
  };
}

function createPlatform(kind: PlatformKind): Platform {
  switch (kind) {
    case 'local':
      return createLocalPlatform();
    case 'browser':
      return createBrowserPlatform();
    case 'device':
      return createDevicePlatform();
  }
}

let current: Platform | null = null;

/** The platform implementations of this run, chosen on first use. */
export function platform(): Platform {
  current ??= createPlatform(
    detectPlatformKind({
      isNative: isNativeRuntime(),
      usesEmulators: Boolean(__FIREBASE_DEFAULTS__.emulatorHosts),
    }),
  );
  return current;
}
