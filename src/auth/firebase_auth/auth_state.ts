import { onAuthStateChanged, onIdTokenChanged, type User } from 'firebase/auth';
import { Observable } from 'rxjs';
import { appAuth } from './app_auth';

type AuthListener = typeof onAuthStateChanged;

// appAuth() runs on subscription, so merely importing this module touches no Firebase app.
function authEvents(listen: AuthListener): Observable<User | null> {
  return new Observable<User | null>((subscriber) =>
    listen(
      appAuth(),
      (user) => subscriber.next(user),
      (error) => subscriber.error(error),
    ),
  );
}

/** Sign-in state changes of the default app's Auth: the current user on subscribe, then every change. */
export function authStateChanges(): Observable<User | null> {
  return authEvents(onAuthStateChanged);
}

/** The same events plus one for every ID-token refresh. */
export function idTokenChanges(): Observable<User | null> {
  return authEvents(onIdTokenChanged);
}
