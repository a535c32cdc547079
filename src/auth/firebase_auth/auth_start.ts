import type { BaseAuthUser } from '../base_auth_user_provider';
import { appAuth } from './app_auth';
import { zorbelloPipCalculatorFirebaseUserStream } from './firebase_user_provider';

let started: Promise<void> | null = null;

/**
 * Sets Auth up and feeds `onUser` with the signed-in user stream from then on, for the life of the
 * process. A device with nobody signed in gets its signed-out state a second after Auth reports
 * it, and the splash waits for that state, so the sooner Auth reads the device's stored sign-in,
 * the sooner the splash can end: the start calls this before it makes the root. Resolves when Auth
 * has read the device's user; throws when Auth cannot be set up, and then feeds nothing.
 */
export function startAuth(onUser: (user: BaseAuthUser) => void): Promise<void> {
  const auth = appAuth();
  // Error events are left to the unhandled-error log, as the root's other kept streams' are.
  zorbelloPipCalculatorFirebaseUserStream().subscribe(onUser);
  started = auth.authStateReady();
  return started;
}

/**
 * Once `startAuth` has set Auth up (its user stream is being fed): a promise that settles when
 * Auth has read the device's user. Null before.
 */
export function authStarted(): Promise<void> | null {
  return started;
}
