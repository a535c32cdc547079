import type { BaseAuthUser } from '../base_auth_user_provider';
import { appAuth } from './app_auth';
import { zorbelloPipCalculatorFirebaseUserStream } from './firebase_user_provider';

/**
 * What the root does first once the rest of its code is here: sets Auth up and feeds `onUser`
 * with the signed-in user stream from then on, for the life of the process. A device with nobody
 * signed in gets its signed-out state a second after Auth reports it, and the splash waits for
 * that state, so the second starts as soon as Auth knows, not once the router and the pages have
 * been made. Resolves when Auth has read the device's user; throws when Auth cannot be set up,
 * and then feeds nothing.
 */
export function startAuth(onUser: (user: BaseAuthUser) => void): Promise<void> {
  const auth = appAuth();
  // Error events are left to the unhandled-error log, as the root's other kept streams' are.
  zorbelloPipCalculatorFirebaseUserStream().subscribe(onUser);
  return auth.authStateReady();
}
