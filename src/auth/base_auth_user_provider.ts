import { setAnalyticsUserUid } from '../backend/firebase_analytics/analytics';

/** Profile snapshot of the signed-in user. */
export class AuthUserInfo {
  constructor(readonly uid?: string) {}
}

/** The signed-in user as the rest of the app sees it. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;
  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
}

let current: BaseAuthUser | null = null;

/** The latest user delivered by the signed-in user stream; empty until the first one. */
export function currentUser(): BaseAuthUser | null {
  return current;
}

/** Only the signed-in user stream writes this; analytics events carry the same uid from then on. */
export function setCurrentUser(user: BaseAuthUser | null): void {
  current = user;
  setAnalyticsUserUid(currentUserUid());
}

export function loggedIn(): boolean {
  return current?.loggedIn === true;
}

/** The uid of the current user, or "" when nobody is signed in. */
export function currentUserUid(): string {
  return current?.uid ?? '';
}
