/*
 * Checks that the Firebase-backed user object reports a signed-in or absent user, that the auth
 * stream times its events, and that token requests are shared and survive failures. The stream
 * tests push users through a Subject and move fake timers, because the debounce picks its wait
 * from the login state at the moment an event arrives. Each delivered event also updates the
 * module-wide current user, so that state carries over from one stream test to the next.
 */
import type { User } from 'firebase/auth';
import { defer, Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser, currentUserUid, loggedIn, type BaseAuthUser } from '../base_auth_user_provider';
import {
  idTokenRequests,
  ZorbelloPipCalculatorFirebaseUser,
  zorbelloPipCalculatorFirebaseUserStream,
} from './firebase_user_provider';

// Only the uid and the token request of a user are read here.
function user(uid: string, getIdToken = () => Promise.resolve(`token-of-${uid}`)): User {
  return { uid, getIdToken: vi.fn(getIdToken) } as unknown as User;
}

describe('ZorbelloPipCalculatorFirebaseUser', () => {
  it('holds the credential user, or none', () => {
    const signedIn = ZorbelloPipCalculatorFirebaseUser.fromUserCredential({ user: user('u1') } as never);
    expect([signedIn.loggedIn, signedIn.uid]).toEqual([true, 'u1']);
    for (const nobody of [
      ZorbelloPipCalculatorFirebaseUser.fromUserCredential(null),
      ZorbelloPipCalculatorFirebaseUser.fromFirebaseUser(null),
    ]) {
      expect([nobody.loggedIn, nobody.uid, nobody.authUserInfo.uid]).toEqual([false, undefined, undefined]);
    }
  });
});

describe('zorbelloPipCalculatorFirebaseUserStream', () => {
  let source: Subject<User | null>;
  let seen: BaseAuthUser[];

  beforeEach(() => {
    // The fake clock must be in place before the first event, since debounce starts its timer when
    // an event arrives.
    vi.useFakeTimers();
    source = new Subject();
    seen = [];
    zorbelloPipCalculatorFirebaseUserStream(source).subscribe((u) => seen.push(u));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('holds a signed-out event at start for a second and drops it when a sign-in follows', () => {
    // Holds only while no earlier test has put an event through the stream, as the current user is
    // module state that is not reset between tests.
    expect([currentUser(), loggedIn(), currentUserUid()]).toEqual([null, false, '']);

    source.next(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    source.next(user('anon-1'));
    // The sign-in replaces the pending null, and its own wait is timer(0), which still needs the
    // clock to run once.
    vi.advanceTimersByTime(0);
    expect(seen.map((u) => u.uid)).toEqual(['anon-1']);
    expect(currentUser()).toBe(seen[0]);
    expect([loggedIn(), currentUserUid()]).toEqual([true, 'anon-1']);

    // Nobody signs in: the signed-out event does arrive, once the second is over.
    source.next(null);
    // This null came while anon-1 was signed in, so it waits 0 ms and becomes the second entry.
    // Only after its delivery is loggedIn() false, which gives the next null the full 1000 ms.
    vi.advanceTimersByTime(0);
    source.next(null);
    vi.advanceTimersByTime(999);
    expect(seen).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(seen).toHaveLength(3);
  });

  it('delivers a sign-out at once while signed in, and then reports nobody', () => {
    source.next(user('anon-2'));
    vi.advanceTimersByTime(0);
    source.next(null);
    expect(seen).toHaveLength(1); // passed on after the current piece of work, not inside it
    vi.advanceTimersByTime(0);
    expect(seen.map((u) => u.loggedIn)).toEqual([true, false]);
    expect(currentUser()).toBe(seen[1]);
    expect([loggedIn(), currentUserUid()]).toEqual([false, '']);
  });
});

describe('idTokenRequests', () => {
  it('starts one token request per change for all listeners, and keeps its subscription', () => {
    const source = new Subject<User | null>();
    let subscriptions = 0;
    const stream = idTokenRequests(
      defer(() => {
        // Counts real subscriptions to the source, since defer runs its factory anew for each one.
        subscriptions++;
        return source;
      }),
    );
    const a: Promise<string | undefined>[] = [];
    const b: Promise<string | undefined>[] = [];
    const first = stream.subscribe((p) => a.push(p));
    const second = stream.subscribe((p) => b.push(p));
    const u = user('u1');
    source.next(u);
    source.next(null);
    expect(u.getIdToken).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
    // Identity, not just equality: both listeners hold the same promise, so a single getIdToken
    // call serves them.
    expect(a[0]).toBe(b[0]);

    first.unsubscribe();
    second.unsubscribe();
    // With no listener left the shared subscription stays open. A late listener gets no replay, so
    // it sees just the one event sent after it joined.
    const late: Promise<string | undefined>[] = [];
    stream.subscribe((p) => late.push(p));
    source.next(u);
    expect(subscriptions).toBe(1);
    expect(late).toHaveLength(1);
    return expect(Promise.all([a[0], a[1], late[0]])).resolves.toEqual([
      'token-of-u1',
      undefined,
      'token-of-u1',
    ]);
  });

  it('passes a failed request on as a rejected event and goes on', async () => {
    const source = new Subject<User | null>();
    const seen: Promise<string | undefined>[] = [];
    idTokenRequests(source).subscribe((p) => seen.push(p));
    source.next(user('u1', () => Promise.reject(new Error('token service down'))));
    source.next(
      user('u2', () => {
        // Throws before any promise exists, unlike u1, whose request returns a rejected one. Both
        // must arrive as rejected promises, or u3 would never get through.
        throw new Error('thrown at once');
      }),
    );
    source.next(user('u3'));
    expect(seen).toHaveLength(3);
    await expect(seen[0]).rejects.toThrow('token service down');
    await expect(seen[1]).rejects.toThrow('thrown at once');
    await expect(seen[2]).resolves.toBe('token-of-u3');
  });
});
