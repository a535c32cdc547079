import { getApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

const auths = new WeakMap<FirebaseApp, Auth>();

/**
 * Auth of the default app. The app only signs in anonymously, so it is set up without the popup
 * and redirect sign-in that the SDK's default brings: that code is not shipped, and on a phone
 * the SDK no longer opens its hidden sign-in frame at every start. The user stays signed in
 * across starts as before (IndexedDB, else local storage). In the emulator build it talks to the
 * Auth emulator named in the build's defaults.
 */
export function appAuth(): Auth {
  const app = getApp();
  let auth = auths.get(app);
  if (auth) return auth;
  auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  const host = __FIREBASE_DEFAULTS__.emulatorHosts?.auth;
  if (host) connectAuthEmulator(auth, `http://${host}`);
  auths.set(app, auth);
  return auth;
}
