import { noBackButton } from '../quorvel/nav/back_button';
import { browserAppShellWorker } from './app_shell_worker';
import { createBrowserAnalyticsClient } from './browser_analytics_client';
import { createBrowserLinkLauncher } from './browser_link_launcher';
import { createBrowserMessagingClient } from './browser_messaging_client';
import { createBrowserPreferences } from './browser_preferences';
import { FallbackClipboard } from './clipboard';
import type { Platform } from './platform_interface';
import { WebSharer } from './share';

/** A web build on a real Firebase project. */
export function createBrowserPlatform(): Platform {
  const clipboard = new FallbackClipboard();
  return {
    kind: 'browser',
    analytics: createBrowserAnalyticsClient(),
    messaging: createBrowserMessagingClient(),
    linkLauncher: createBrowserLinkLauncher(),
    backButton: noBackButton,
    appShellWorker: browserAppShellWorker,
    preferences: createBrowserPreferences(),
    clipboard,
    share: new WebSharer(clipboard),
  };
}
