import type { User, UserCredential } from 'firebase/auth';
import { map, type Observable } from 'rxjs';
import { settleBy, shareForGood } from '../../quorvel/streams';
import { authStateChanges, idTokenChanges } from './auth_state';
import { AuthUserInfo, BaseAuthUser, loggedIn, setCurrentUser } from '../base_auth_user_provider';

/** The signed-in user backed by Firebase Auth; holds no user while nobody is signed in. */
export class ZorbelloPipCalculatorFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    return new AuthUserInfo(this.user?.uid);
  }

  static fromUserCredential(
    credential: UserCredential | null | undefined,
  ): ZorbelloPipCalculatorFirebaseUser {
    return new ZorbelloPipCalculatorFirebaseUser(credential?.user ?? null);
  }

  static fromFirebaseUser(user: User | null | undefined): ZorbelloPipCalculatorFirebaseUser {
    return new ZorbelloPipCalculatorFirebaseUser(user ?? null);
  }
}

/**
 * The signed-in user, for the router's notifier. A signed-out event while nobody is signed in
 * waits a second, so the anonymous sign-in at start can replace it before anyone sees it.
 */
export function zorbelloPipCalculatorFirebaseUserStream(
  source: Observable<User | null> = authStateChanges(),
): Observable<BaseAuthUser> {
  return source.pipe(
    settleBy((user) => (user === null && !loggedIn() ? 1000 : 0)),
    map((user) => {
      const authUser = ZorbelloPipCalculatorFirebaseUser.fromFirebaseUser(user);
      setCurrentUser(authUser);
      return authUser;
    }),
  );
}

/**
 * Turns ID-token changes into pending token requests. Nobody awaits them: a failed request
 * surfaces as an unhandled rejection, which the app's handler logs.
 */
export function idTokenRequests(source: Observable<User | null>): Observable<Promise<string | undefined>> {
  return source.pipe(
    // The executor turns a synchronous throw into a rejection, so the stream itself never fails.
    map((user) => new Promise<string | undefined>((resolve) => resolve(user?.getIdToken()))),
    shareForGood(),
  );
}

/**
 * ID-token requests of the signed-in user; one subscription for all listeners, kept for good. The
 * changes' stream touches Auth only once subscribed to.
 */
export const jwtTokenStream: Observable<Promise<string | undefined>> = idTokenRequests(idTokenChanges());
