import type { History } from 'history';
import type { ReactNode } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util';
import {
  jwtTokenStream,
  zorbelloPipCalculatorFirebaseUserStream,
} from './auth/firebase_auth/firebase_user_provider';
import { createFcmTokenUserStreamOnUse } from './backend/push_notifications/fcm_token_user_stream_on_use';
import { createAppRouter, fetchLaterCode } from './app_routes';
import { appLinkLauncher } from './quorvel/link_launcher';
import { messageBars } from './quorvel/message_bar';
import { MessageBarHost } from './quorvel/message_bar_host';
import type { AppStateNotifier, NavUser } from './quorvel/nav/app_state_notifier';
import { RouterView, type QVRouter } from './quorvel/nav/router';
import { addPostFrameCallback } from './quorvel/post_frame';
import { applyTextScale } from './quorvel/text_scale';
import { whenIdle } from './quorvel/when_idle';
import type { AppShellWorker } from './platform/app_shell_worker';
import { platform } from './platform/platform';

// Started by the root before it makes the rest of itself (see `MyApp`).
export { startAuth } from './auth/firebase_auth/auth_start';

/** The process-wide streams the root keeps running. */
export interface AppStreams {
  authenticatedUserStream: Observable<unknown>;
  fcmTokenUserStream: Observable<unknown>;
  userStream: () => Observable<NavUser>;
  jwtTokenStream: Observable<unknown>;
}

/**
 * The app's token registrations for the signed-in user's document (backend does not import auth),
 * their code fetched with the first document.
 */
const fcmTokenUserStream: Observable<Promise<unknown>> = createFcmTokenUserStreamOnUse({
  users: authenticatedUserStream,
});

const defaultStreams: AppStreams = {
  authenticatedUserStream,
  fcmTokenUserStream,
  userStream: zorbelloPipCalculatorFirebaseUserStream,
  jwtTokenStream,
};

export interface AppShellOptions {
  streams?: Partial<AppStreams>;
  notifier: AppStateNotifier;
  history?: History;
  worker?: AppShellWorker;
  /**
   * When the splash ends, one second after the root started: a `performance.now()` time, which
   * a change of the device's clock does not move.
   */
  splashEndsAt: number;
  /** The root has already made the signed-in user stream feed the notifier (with Auth's start). */
  userStreamStarted?: boolean;
}

/**
 * With the emulators there is no messaging service or outside browser: the end-to-end suite
 * delivers notifications and reads the launched links and events through this handle. It comes
 * with the rest of the app, while the splash shows.
 */
function exposeLocalPlatform(): void {
  const current = platform();
  if (current.kind === 'local') Object.assign(window, { __zorbelloLocal: current });
}

/**
 * A new build has installed while this page runs the old one; it would otherwise wait until every
 * tab of the old one has closed, which a person who reloads never does.
 */
function offerUpdate(activate: () => void): void {
  messageBars().show('A new version of the app is ready', { label: 'Reload', onPress: activate });
}

/** What the application root runs: its kept streams, the router, the splash's end. */
export class AppShell {
  readonly notifier: AppStateNotifier;
  readonly router: QVRouter;
  private readonly kept: Subscription[];
  private readonly stopTextSize: () => void;

  constructor({
    streams: given,
    notifier,
    history,
    worker,
    splashEndsAt,
    userStreamStarted,
  }: AppShellOptions) {
    exposeLocalPlatform();
    const streams = { ...defaultStreams, ...given };
    // Kept while the root lives: they keep the user document and the token registration running.
    this.kept = [
      streams.authenticatedUserStream.subscribe(() => {}),
      streams.fcmTokenUserStream.subscribe(() => {}),
    ];
    this.notifier = notifier;
    // The kit imports nothing of the platform: the root hands it the back button and the launcher.
    const { backButton, linkLauncher, textSize } = platform();
    appLinkLauncher.current = linkLauncher;
    // The text follows the person's text size; on a phone it is known before the splash ends.
    this.stopTextSize = textSize.follow((scale) => applyTextScale(scale));
    this.router = createAppRouter(notifier, { history, backButton });
    // These last as long as the process; error events are left to the unhandled-error log.
    if (!userStreamStarted) streams.userStream().subscribe((user) => notifier.update(user));
    streams.jwtTokenStream.subscribe(() => {});
    setTimeout(() => notifier.stopShowingSplashImage(), Math.max(0, splashEndsAt - performance.now()));
    // The offline copy of the app is fetched once the first page is on screen and the main thread
    // is idle (the page's own after-frame work done), so that neither its registration nor its
    // downloads compete with the start. Then the code the app loads on first use.
    const appShellWorker = worker ?? platform().appShellWorker;
    const whenShown = () => {
      if (notifier.loading) return;
      notifier.removeListener(whenShown);
      addPostFrameCallback(() =>
        whenIdle(() => {
          // Never rejects: a refused worker is one line in the log.
          void appShellWorker.register(offerUpdate);
          whenIdle(() => fetchLaterCode(), 2000);
        }, 1000),
      );
    };
    notifier.addListener(whenShown);
  }

  /** The router's pages and the message bars. */
  view(): ReactNode {
    return (
      <>
        <RouterView router={this.router} />
        <MessageBarHost />
      </>
    );
  }

  dispose(): void {
    this.stopTextSize();
    for (const subscription of this.kept) subscription.unsubscribe();
  }
}
