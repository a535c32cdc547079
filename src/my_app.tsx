import type { History } from 'history';
import { useEffect, useLayoutEffect, useState } from 'react';
import type * as AppShellModule from './app_shell';
import type { AppShell, AppShellOptions, AppStreams } from './app_shell';
import { authStarted } from './auth/firebase_auth/auth_start';
import type { AppShellWorker } from './platform/app_shell_worker';
import { resolveLocale } from './quorvel/internationalization';
import { AppStateNotifier } from './quorvel/nav/app_state_notifier';
import { Splash } from './quorvel/splash';
import { startFailed } from './quorvel/start_retry';

export type { AppStreams } from './app_shell';

const APP_TITLE = 'Zorbello - Pip Calculator';
const SPLASH_MS = 1000;

type ShellModule = typeof AppShellModule;
let shellModule: ShellModule | null = null;
let shellLoad: Promise<ShellModule> | null = null;

/**
 * The rest of the app: Auth and its streams, the router, the pages. The root mounts without it
 * and shows the splash, which must stay a second anyway; this arrives meanwhile (one chunk: Auth
 * and the rest share most of their code).
 */
export function loadAppShell(): Promise<ShellModule> {
  shellLoad ??= import('./app_shell').then(
    (loaded) => (shellModule = loaded),
    (error: unknown) => {
      // The next root to start tries again.
      shellLoad = null;
      throw error;
    },
  );
  return shellLoad;
}

/**
 * Auth reads the signed-in user from the device's storage when it is first asked for, and the
 * splash waits for the first user it reports (nobody signed in is reported only a second later).
 * The start sets it up before the root (`main`); when it could not, it is set up as soon as the
 * rest of the app's code is here. Either way the rest of the root (router, kept streams, the page
 * rendered behind the splash) is made only once Auth knows its user, or once the splash's second
 * is over if Auth is still reading then: Auth's reading takes many short turns of the main thread,
 * and work in between holds each of them up. Auth that fails to start holds nothing back: the
 * rest comes all the same, subscribes to the user stream itself and meets the error there.
 */
function startAuth(module: ShellModule, options: AppShellOptions): Promise<void> {
  // Started before the root, it feeds the app's one notifier.
  const early = options.notifier === AppStateNotifier.instance ? authStarted() : null;
  let ready: Promise<void>;
  try {
    ready = early ?? module.startAuth((user) => options.notifier.update(user));
    options.userStreamStarted = true;
  } catch {
    return Promise.resolve();
  }
  const splashOver = new Promise<void>((resolve) =>
    setTimeout(resolve, Math.max(0, options.splashEndsAt - performance.now())),
  );
  return Promise.race([ready.catch(() => {}), splashOver]);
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
  const [root] = useState(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = resolveLocale(navigator.languages ?? [navigator.language]).languageCode;
    const options: AppShellOptions = {
      streams,
      notifier: notifier ?? AppStateNotifier.instance,
      history,
      worker: appShellWorker,
      splashEndsAt: performance.now() + SPLASH_MS,
    };
    return { options, shell: null as AppShell | null };
  });
  const [loaded, setLoaded] = useState(shellModule);
  // Asked for as the splash goes into the page (its commit), not after the splash's first paint:
  // the root mounts without it, and the request and its compiling overlap that paint.
  useLayoutEffect(() => {
    if (loaded) return;
    let live = true;
    // A failed load ends in the unhandled-error log, as a failed start does; the splash stays
    // until the page, loaded again, gets its code.
    void loadAppShell()
      .then(async (module) => {
        // With streams of their own (tests) the app's Auth is not used.
        if (!root.options.streams) await startAuth(module, root.options);
        return module;
      })
      .then((module) => {
        if (live) setLoaded(module);
      }, startFailed);
    return () => {
      live = false;
    };
  }, [loaded, root]);
  // Made once, by the first render that has its code: at once when that is already here (a
  // second root, tests), else as soon as it arrives.
  root.shell ??= loaded ? new loaded.AppShell(root.options) : null;
  const shell = root.shell;
  useEffect(() => (shell ? () => shell.dispose() : undefined), [shell]);
  return shell ? shell.view() : <Splash />;
}
