/*
 * Drives `createFcmTokenUserStreamOnUse` with a hand-fed subject of user documents and a code load
 * that settles only on demand, so each test decides what happens before, during and after the
 * fetch. `setUp` wires the stream to a local messaging client and records the inputs of backend
 * calls, while `heldLoad` keeps one resolver pair per fetch. The order of steps is the point:
 * documents go in first, the load is settled next, and a flush lets the promise callbacks run
 * before anything is asserted.
 */
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMessagingClient } from '../../platform/local_messaging_client';
import { nextTask as flush } from '../../testing/flush';
import { createFcmTokenUserStreamOnUse } from './fcm_token_user_stream_on_use';
import * as registration from './push_notifications_util';

type Record = { reference: { path: string } } | null;
const record = (uid: string): Record => ({ reference: { path: `users/${uid}` } });

/** A load of the registration's code that arrives, or fails, when the test says. */
function heldLoad() {
  // One entry per call of `load`, in call order, so `loads[1]` is the retry after `loads[0]`
  // failed. Resolving hands over the real registration module.
  const loads: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<typeof registration>((resolve, reject) =>
        loads.push({ resolve: () => resolve(registration), reject }),
      ),
  );
  return { load, loads };
}

function setUp(load: () => Promise<typeof registration>) {
  const users = new Subject<Record>();
  const messaging = new LocalMessagingClient();
  messaging.token = 'token-1';
  const calls: unknown[] = [];
  const call = vi.fn((_name: string, input: object) => {
    calls.push(input);
    return Promise.resolve(new Map<string, unknown>());
  });
  const events: Promise<unknown>[] = [];
  const subscription = createFcmTokenUserStreamOnUse(
    { users, messaging, call, keeping: null },
    load,
  ).subscribe((e) => {
    events.push(e);
    // Handles a rejected registration here, so that it does not surface as an unhandled rejection
    // and fail the run.
    e.catch(() => {});
  });
  return { users, messaging, calls, events, subscription };
}

const registered = (uid: string, fcmToken = 'token-1') => ({
  userDocPath: `users/${uid}`,
  fcmToken,
  deviceType: 'Android',
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the token registration, its code fetched with the first user document', () => {
  it('fetches nothing while nobody is signed in, then registers what came meanwhile once the code is here', async () => {
    const { load, loads } = heldLoad();
    const { users, messaging, calls, events } = setUp(load);
    const asked = vi.spyOn(messaging, 'requestPermission');

    users.next(null);
    await flush();
    expect(load).not.toHaveBeenCalled();

    // A snapshot again, another user, and a sign-out, all before the code comes.
    users.next(record('a'));
    users.next(record('a'));
    users.next(record('b'));
    // The sign-out is dropped while the code is awaited, so the queue is a, a, b and b stays the
    // newest path.
    users.next(null);
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);

    loads[0].resolve();
    await flush();
    // As the stream itself: the permission asked for each new path, the newest path registered.
    expect(asked).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([registered('b')]);
    expect(events).toHaveLength(1);

    // From now on the documents go straight through.
    users.next(record('b'));
    users.next(record('c'));
    await flush();
    messaging.refreshToken('token-2');
    // The repeated b adds nothing. The new token is registered for c, the newest path, without a
    // second document.
    expect(calls).toEqual([registered('b'), registered('c'), registered('c', 'token-2')]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('logs code that does not arrive and asks for it again with the next document', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { load, loads } = heldLoad();
    const { users, calls } = setUp(load);

    users.next(record('a'));
    // `load` is called synchronously within `next`, so `loads[0]` exists without a flush.
    loads[0].reject(new Error('Failed to fetch dynamically imported module'));
    await flush();
    expect(log.mock.calls).toEqual([
      [
        'Error: the messaging token registration could not load (Error: Failed to fetch dynamically imported module)',
      ],
    ]);
    expect(calls).toEqual([]);

    users.next(record('a'));
    // Only possible because the flush above ran the failure handler, which clears the loading
    // flag; until then a new document starts no second fetch.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1].resolve();
    await flush();
    // The documents of the failed attempt are not registered twice.
    expect(calls).toEqual([registered('a')]);
  });

  it('registers nothing once unsubscribed, even when the code comes afterwards', async () => {
    const { load, loads } = heldLoad();
    const { users, calls, subscription } = setUp(load);
    users.next(record('a'));
    subscription.unsubscribe();
    loads[0].resolve();
    await flush();
    // Unsubscribing lets go of the users at once; the late code then finds the stream closed and
    // starts nothing.
    expect(users.observed).toBe(false);
    expect(calls).toEqual([]);
  });

  it.each([
    ['before any document', false],
    ['while the code is on its way', true],
  ])('passes on the users ending in an error %s', async (_when, withDocument) => {
    const { load, loads } = heldLoad();
    const users = new Subject<Record>();
    const failed = vi.fn();
    createFcmTokenUserStreamOnUse({ users, call: vi.fn(), keeping: null }, load).subscribe({
      error: failed,
    });
    if (withDocument) users.next(record('a'));
    users.error(new Error('rules refused the read'));
    if (withDocument) {
      // With a fetch under way the error is held back, then sent after the queued documents once
      // the code is here. Without a document it goes straight to the subscriber, so no flush is
      // needed.
      expect(failed).not.toHaveBeenCalled();
      loads[0].resolve();
      await flush();
    }
    expect(failed).toHaveBeenCalledExactlyOnceWith(new Error('rules refused the read'));
  });
});
