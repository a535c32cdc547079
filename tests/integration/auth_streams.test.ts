/*
 * Follows an anonymous sign-in and sign-out through the user stream, the current-user getters and
 * the analytics events, then checks that listeners of the token stream receive the very same
 * promises. The second test needs the signed-out state in which the first one ends.
 */
import { initializeApp } from 'firebase/app';
import { signInAnonymously, signOut } from 'firebase/auth';
import { filter, firstValueFrom, take, toArray } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUser, currentUserUid, loggedIn } from '../../src/auth/base_auth_user_provider';
import {
  jwtTokenStream,
  zorbelloPipCalculatorFirebaseUserStream,
} from '../../src/auth/firebase_auth/firebase_user_provider';
import { logFirebaseEvent } from '../../src/backend/firebase_analytics/analytics';
import { platform, type LocalPlatform } from '../../src/platform/platform';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';

beforeAll(() => {
  initializeApp();
});

describe('signed-in user against the Auth emulator', () => {
  it('follows the anonymous sign-in and the sign-out, and stamps analytics with the uid', async () => {
    expect([currentUser(), loggedIn(), currentUserUid()]).toEqual([null, false, '']);
    const stream = zorbelloPipCalculatorFirebaseUserStream();
    // Subscribes before the sign-in so that its event cannot be missed; the filter passes over a
    // signed-out value delivered first.
    const signedIn = firstValueFrom(stream.pipe(filter((u) => u.loggedIn)));
    const { user } = await signInAnonymously(appAuth());
    const delivered = await signedIn;
    expect(delivered.uid).toBe(user.uid);
    // Checks identity: the getters must already hold the very object that the stream delivered.
    expect(currentUser()).toBe(delivered);
    expect([loggedIn(), currentUserUid()]).toEqual([true, user.uid]);

    const analytics = (platform() as LocalPlatform).analytics;
    logFirebaseEvent('HomePage_auth');
    expect(analytics.events.at(-1)).toEqual({ name: 'HomePage_auth', params: { user: user.uid } });

    const signedOut = firstValueFrom(stream.pipe(filter((u) => !u.loggedIn)));
    await signOut(appAuth());
    // Signed out still means a user object, with loggedIn false and no uid. The getter turns that
    // into '' and analytics into 'unset'.
    expect((await signedOut).uid).toBeUndefined();
    expect([loggedIn(), currentUserUid()]).toEqual([false, '']);
    logFirebaseEvent('HomePage_auth');
    expect(analytics.events.at(-1)?.params).toEqual({ user: 'unset' });
  });

  it('shares one token request per change among its listeners', async () => {
    // toArray emits only on completion, which take(2) brings about after the second value.
    const [a, b] = [jwtTokenStream, jwtTokenStream].map((s) => firstValueFrom(s.pipe(take(2), toArray())));
    const { user } = await signInAnonymously(appAuth());
    const [first, second] = await Promise.all([a, b]);
    expect(first).toHaveLength(2);
    // The values are promises, so identity shows a shared request; comparing token strings could
    // pass even with two requests.
    first.forEach((request, i) => expect(request).toBe(second[i]));
    // Subscribed while signed out: first no token, then the new user's.
    await expect(first[0]).resolves.toBeUndefined();
    await expect(first[1]).resolves.toBe(await user.getIdToken());
  });
});
