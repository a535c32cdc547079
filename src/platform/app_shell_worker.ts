import { debugPrint, errorText } from '../quorvel/debug_log';
import type { UpdateReady } from './app_shell_registration';

export type { UpdateReady } from './app_shell_registration';

/** The app-shell service worker, which keeps the app's files so that it starts with no network. */
export interface AppShellWorker {
  /**
   * Registers the worker; the app calls it once its first page is on screen. `onUpdate` hears
   * of every new build that has installed while this page runs an older one.
   */
  register(onUpdate?: UpdateReady): Promise<void>;
}

/** The Android app has its files on the phone: no worker inside the web view. */
export const noAppShellWorker: AppShellWorker = {
  register: () => Promise.resolve(),
};

/**
 * Browser and emulator builds; the registration is loaded only when it is due, off the start. A
 * browser that refuses the worker (a private window, say) gets one line in the debug log; the
 * app runs from the network as before.
 */
export const browserAppShellWorker: AppShellWorker = {
  register: async (onUpdate) => {
    try {
      const { registerAppShellWorker } = await import('./app_shell_registration');
      await registerAppShellWorker(undefined, undefined, onUpdate);
    } catch (e) {
      debugPrint(`The app is not kept for offline use: ${errorText(e)}`);
    }
  },
};
