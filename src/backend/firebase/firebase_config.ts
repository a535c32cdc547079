import { initializeApp } from 'firebase/app';

/**
 * Initialises the default Firebase app. The settings (project config and, in the emulator
 * build, the emulator hosts) come from `__FIREBASE_DEFAULTS__`, which the SDK reads itself.
 */
export async function initFirebase(): Promise<void> {
  const global = globalThis as { __FIREBASE_DEFAULTS__?: unknown };
  global.__FIREBASE_DEFAULTS__ ??= __FIREBASE_DEFAULTS__;
  initializeApp();
}
