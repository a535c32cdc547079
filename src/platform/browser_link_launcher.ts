import type { LinkLauncher } from './link_launcher';
import { LocalLinkLauncher } from './local_link_launcher';

/** Opens links from a web build. */
export function createBrowserLinkLauncher(): LinkLauncher {
  return new LocalLinkLauncher();
}
