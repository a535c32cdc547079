import type { LinkLauncher } from '../quorvel/link_launcher';

/**
 * Opens links from a web build in a new tab. The new page gets no handle back to the app
 * (noopener, noreferrer). A blocked pop-up is a plain "no", not an error. With noopener most
 * browsers return null even when the tab opened, so "no" is only a hint; nobody relies on it.
 */
export class BrowserLinkLauncher implements LinkLauncher {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  launch(url: URL): Promise<boolean> {
    const opened = this.win.open(url.href, '_blank', 'noopener,noreferrer');
    return Promise.resolve(opened !== null);
  }
}

export function createBrowserLinkLauncher(): LinkLauncher {
  return new BrowserLinkLauncher();
}
