import type { BackButton } from '../quorvel/nav/back_button';
import type { LinkLauncher } from '../quorvel/link_launcher';
import type { AnalyticsClient } from './analytics_client';
import type { AppShellWorker } from './app_shell_worker';
import type { Clipboard } from './clipboard';
import type { MessagingClient } from './messaging_client';
import type { Preferences } from './preferences';
import type { Sharer } from './share';
import type { TextSize } from './text_size';

/** device: the Android app; browser: a web build on a real project; local: the emulator build. */
export type PlatformKind = 'device' | 'browser' | 'local';

/** The implementations of one run, one per outside facility. */
export interface Platform {
  readonly kind: PlatformKind;
  readonly analytics: AnalyticsClient;
  readonly messaging: MessagingClient;
  readonly linkLauncher: LinkLauncher;
  readonly backButton: BackButton;
  readonly appShellWorker: AppShellWorker;
  readonly preferences: Preferences;
  readonly clipboard: Clipboard;
  readonly share: Sharer;
  /** Fetches the code of preferences, clipboard and share sheet ahead of their first use. */
  readonly loadOnDemand: () => Promise<void>;
  readonly textSize: TextSize;
}
