import { debugPrint } from '../quorvel/debug_log';
import type { LinkLauncher } from '../quorvel/link_launcher';

/**
 * Link launcher of the emulator build: records what would have been opened and opens nothing,
 * so tests and the end-to-end suite can see which links the app launched.
 */
export class LocalLinkLauncher implements LinkLauncher {
  readonly launched: string[] = [];
  /** Set by tests to make the next launches fail like a device that cannot open a link. */
  failWith: Error | null = null;

  launch(_url: URL, text: string): Promise<boolean> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.launched.push(text);
    debugPrint(`[link] ${text}`);
    return Promise.resolve(true);
  }
}
