import { DateTime } from './date_time';
import { errorText } from './debug_log';
import type { PageHandle } from './page_handle';
import { appLinkLauncher, type LinkLauncher } from './link_launcher';

/** A new map without the entries whose value is absent, in the original order. */
export function withoutNulls<V>(map: ReadonlyMap<string, V | null | undefined>): Map<string, V> {
  const out = new Map<string, V>();
  for (const [key, value] of map) if (value !== null && value !== undefined) out.set(key, value);
  return out;
}

/** Now, in local time, to the microsecond. */
export function getCurrentTimestamp(): DateTime {
  return DateTime.now();
}

/**
 * Runs `change` and rebuilds the page, but only while the page is on screen: late async work
 * on a page that has gone must not touch it.
 */
export function safeSetState(page: PageHandle, change?: () => void): void {
  if (!page.mounted) return;
  change?.();
  page.requestRebuild();
}

/**
 * Schemes the app may hand to the outside world: web addresses and the signals channel's own
 * scheme. Anything else (javascript:, data:, file:, intent:, ...) could run code or reach local
 * files, so it is refused before the launcher sees it.
 */
const launchableSchemes: ReadonlySet<string> = new Set(['https:', 'http:', 'tg:']);

/**
 * Opens `url` outside the app. Fails with the parser's error for a text that is not a URI, and
 * with "Could not launch <uri>: <reason>" for a refused scheme or a launcher error, the address
 * written as given (the parser's form would add a "/" to "https://example.com"). A launcher that
 * declines without an error is not a failure.
 */
export async function launchURL(
  url: string,
  launcher: LinkLauncher | null = appLinkLauncher.current,
): Promise<void> {
  const uri = new URL(url);
  if (!launchableSchemes.has(uri.protocol)) {
    throw new Error(`Could not launch ${url}: the scheme "${uri.protocol}" is not allowed`);
  }
  try {
    if (!launcher) throw new Error('no link launcher was handed to the kit');
    await launcher.launch(uri, url);
  } catch (e) {
    throw new Error(`Could not launch ${url}: ${errorText(e)}`, { cause: e });
  }
}
