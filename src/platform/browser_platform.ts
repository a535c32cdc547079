import { noBackButton } from '../quorvel/nav/back_button';
import { browserAppShellWorker } from './app_shell_worker';
import { createBrowserAnalyticsClient } from './browser_analytics_client';
import { createBrowserLinkLauncher } from './browser_link_launcher';
import { createBrowserMessagingClient } from './browser_messaging_client';
import { onDemand } from './on_demand';
import type { Platform } from './platform_interface';
import { browserTextSize } from './text_size';

/** A web build on a real Firebase project. */
export function createBrowserPlatform(): Platform {
  return {
    kind: 'browser',
    analytics: createBrowserAnalyticsClient(),
    messaging: createBrowserMessagingClient(),
    linkLauncher: createBrowserLinkLauncher(),
    backButton: noBackButton,
    appShellWorker: browserAppShellWorker,
    ...onDemand(() => import('./web_on_demand').then((m) => m.browserOnDemand())),
    textSize: browserTextSize,
  };
}
