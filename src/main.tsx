import { createRoot, type Root } from 'react-dom/client';
import type { ReactElement } from 'react';
import { QVAppState } from './app_state';
import { AppStateProvider } from './app_state_provider';
import { QVDevEnvironmentValues } from './environment_values';
import { initFirebase } from './backend/firebase/firebase_config';
import { startAuth } from './auth/firebase_auth/auth_start';
import { AppStateNotifier } from './quorvel/nav/app_state_notifier';
import { routerOptions } from './quorvel/nav/router_options';
import { MyApp } from './my_app';
import { loadDevicePlatform } from './platform/device_platform_code';
import { isNativeRuntime } from './platform/native_runtime';
import { startFailed } from './quorvel/start_retry';

export interface MainOptions {
  /** Element the app is mounted in; the page's #root by default. */
  container?: HTMLElement;
  /** Replaces the default steps, for tests. */
  initFirebase?: () => Promise<void>;
  loadAsset?: (path: string) => Promise<string>;
  rootElement?: () => ReactElement;
}

/** Start-up: everything the screens rely on is ready before the first frame. */
export async function main(options: MainOptions = {}): Promise<Root> {
  // 1. The page (our "binding") must be ready before anything touches it; on the device, so must
  // the implementations on its plug-ins (their code, which no web build fetches). That code
  // failing to arrive is tried again like the rest of the start's.
  await domReady();
  if (isNativeRuntime()) await loadDevicePlatform().catch(startFailed);
  // 2. The address bar follows pushed pages.
  routerOptions.urlReflectsPushedRoutes = true;
  // 3. Environment asset: read and checked, never fatal.
  await QVDevEnvironmentValues.instance.initialize(options.loadAsset);
  // 4. Cloud services. A failure here stops the start: no root is mounted.
  await (options.initFirebase ?? initFirebase)();
  // 5. The one calculator state.
  const appState = QVAppState.instance;
  await appState.initializePersistedState();
  startAuthBeforeRoot();
  // 6 and 7. Mount the root below the node that carries the state.
  const container = options.container ?? document.getElementById('root');
  if (!container) throw new Error('main(): no #root element in the page');
  const root = createRoot(container);
  const rootElement = options.rootElement ?? (() => <MyApp />);
  root.render(<AppStateProvider create={() => appState}>{rootElement()}</AppStateProvider>);
  return root;
}

/**
 * Auth comes with the start's own code and starts before the root is made: its read of the
 * device's stored sign-in overlaps React's start, and the splash's wait for the first user
 * (a signed-out state is held a second from Auth's report) begins that much sooner. It feeds the
 * notifier the root takes. Should it fail to start, the root starts it with the rest of itself.
 */
function startAuthBeforeRoot(): void {
  try {
    // Its failures show where the root's user stream meets them.
    startAuth((user) => AppStateNotifier.instance.update(user)).catch(() => {});
  } catch {
    // No Firebase app (tests that hand main their own set-up).
  }
}

function domReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
