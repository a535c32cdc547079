import type { History } from 'history';
import { useEffect, useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { authenticatedUserStream } from './auth/firebase_auth/auth_util';
import {
  jwtTokenStream,
  zorbelloPipCalculatorFirebaseUserStream,
} from './auth/firebase_auth/firebase_user_provider';
import { createFcmTokenUserStream } from './backend/push_notifications/push_notifications_util';
import { createAppRouter } from './app_routes';
import { resolveLocale } from './quorvel/internationalization';
import { appLinkLauncher } from './quorvel/link_launcher';
import { MessageBarHost } from './quorvel/message_bar_host';
import { AppStateNotifier, type NavUser } from './quorvel/nav/app_state_notifier';
import { RouterView, type QVRouter } from './quorvel/nav/router';
import { addPostFrameCallback } from './quorvel/post_frame';
import type { AppShellWorker } from './platform/app_shell_worker';
import { platform } from './platform/platform';

const APP_TITLE = 'Zorbello - Pip Calculator';
const SPLASH_MS = 1000;

/** The process-wide streams the root keeps running. */
export interface AppStreams {
  authenticatedUserStream: Observable<unknown>;
  fcmTokenUserStream: Observable<unknown>;
  userStream: () => Observable<NavUser>;
  jwtTokenStream: Observable<unknown>;
}

/** The app's token registrations for the signed-in user's document (backend does not import auth). */
const fcmTokenUserStream: Observable<Promise<unknown>> = createFcmTokenUserStream({
  users: authenticatedUserStream,
});

const defaultStreams: AppStreams = {
  authenticatedUserStream,
  fcmTokenUserStream,
  userStream: zorbelloPipCalculatorFirebaseUserStream,
  jwtTokenStream,
};

class AppShell {
  readonly notifier: AppStateNotifier;
  readonly router: QVRouter;
  private readonly kept: Subscription[];

  constructor(
    streams: AppStreams,
    notifier: AppStateNotifier,
    history?: History,
    worker: AppShellWorker = platform().appShellWorker,
  ) {
    // Kept while the root lives: they keep the user document and the token registration running.
    this.kept = [
      streams.authenticatedUserStream.subscribe(() => {}),
      streams.fcmTokenUserStream.subscribe(() => {}),
    ];
    this.notifier = notifier;
    // The kit imports nothing of the platform: the root hands it the back button and the launcher.
    const { backButton, linkLauncher } = platform();
    appLinkLauncher.current = linkLauncher;
    this.router = createAppRouter(notifier, { history, backButton });
    // These last as long as the process; error events are left to the unhandled-error log.
    streams.userStream().subscribe((user) => notifier.update(user));
    streams.jwtTokenStream.subscribe(() => {});
    setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MS);
    // The offline copy of the app is fetched once the first page is on screen, so that neither
    // its registration nor its downloads compete with the start.
    const whenShown = () => {
      if (notifier.loading) return;
      notifier.removeListener(whenShown);
      addPostFrameCallback(() => void worker.register());
    };
    notifier.addListener(whenShown);
  }

  dispose(): void {
    for (const subscription of this.kept) subscription.unsubscribe();
  }
}

export interface MyAppProps {
  /** Seams for tests; the app passes none. */
  streams?: Partial<AppStreams>;
  notifier?: AppStateNotifier;
  history?: History;
  appShellWorker?: AppShellWorker;
}

/** The application root: title, theme, language, the router and the message bars. */
export function MyApp({ streams, notifier, history, appShellWorker }: MyAppProps = {}) {
  const [shell] = useState(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = resolveLocale(navigator.languages ?? [navigator.language]).languageCode;
    return new AppShell(
      { ...defaultStreams, ...streams },
      notifier ?? AppStateNotifier.instance,
      history,
      appShellWorker,
    );
  });
  useEffect(() => () => shell.dispose(), [shell]);
  return (
    <>
      <RouterView router={shell.router} />
      <MessageBarHost />
    </>
  );
}
