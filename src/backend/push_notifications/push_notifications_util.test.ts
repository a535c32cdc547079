import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LocalMessagingClient } from '../../platform/local_messaging_client';
import { createFcmTokenUserStream } from './push_notifications_util';
import { nextTask as flush } from '../../testing/flush';

type Record = { reference: { path: string } } | null;
const record = (uid: string): Record => ({ reference: { path: `users/${uid}` } });

function setUp(messaging = new LocalMessagingClient()) {
  const users = new Subject<Record>();
  const calls: [string, unknown][] = [];
  const events: Promise<unknown>[] = [];
  const call = vi.fn((name: string, input: object) => {
    calls.push([name, input]);
    return Promise.resolve(new Map<string, unknown>());
  });
  createFcmTokenUserStream({ users, messaging, call }).subscribe((e) => {
    events.push(e);
    e.catch(() => {}); // the app leaves rejections to its global handler; tests look at them
  });
  const registered = () => calls.map(([, input]) => input);
  return { users, messaging, calls, events, registered };
}

describe('fcmTokenUserStream', () => {
  it('registers once per users document, again on refresh, and follows a new user only', async () => {
    const { users, messaging, calls, events, registered } = setUp();
    messaging.token = 'token-1';
    const asked = vi.spyOn(messaging, 'requestPermission');

    users.next(null);
    users.next(record('a'));
    users.next(record('a'));
    await flush();
    users.next(record('a'));
    await flush();
    expect(calls).toEqual([
      ['addFcmToken', { userDocPath: 'users/a', fcmToken: 'token-1', deviceType: 'Android' }],
    ]);
    expect(events).toHaveLength(1);

    messaging.refreshToken('token-2');
    expect(registered().at(-1)).toEqual({
      userDocPath: 'users/a',
      fcmToken: 'token-2',
      deviceType: 'Android',
    });

    users.next(null); // signed out: nothing to register, the old path stays followed
    users.next(record('b'));
    await flush();
    messaging.refreshToken('token-3');
    expect(asked).toHaveBeenCalledTimes(2);
    expect(registered().slice(2)).toEqual([
      { userDocPath: 'users/b', fcmToken: 'token-2', deviceType: 'Android' },
      { userDocPath: 'users/b', fcmToken: 'token-3', deviceType: 'Android' },
    ]);
  });

  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'registers nothing at start when permission is %s, but a later refresh',
    async (permission) => {
      const { users, messaging, registered } = setUp();
      messaging.permission = permission;
      const tokenAsked = vi.spyOn(messaging, 'getToken');
      users.next(record('a'));
      await flush();
      expect(registered()).toEqual([]);
      expect(tokenAsked).not.toHaveBeenCalled();
      messaging.refreshToken('later');
      expect(registered()).toEqual([{ userDocPath: 'users/a', fcmToken: 'later', deviceType: 'Android' }]);
    },
  );

  it('never registers an absent or empty token', async () => {
    for (const token of [null, '']) {
      const { users, messaging, registered } = setUp();
      messaging.token = token;
      users.next(record('a'));
      await flush();
      messaging.refreshToken('');
      expect(registered()).toEqual([]);
    }
  });

  it('passes a failed permission request on as a rejected event and recovers with the next user', async () => {
    const messaging = new LocalMessagingClient();
    messaging.token = 'token-1';
    vi.spyOn(messaging, 'requestPermission').mockRejectedValueOnce(new Error('permission dialog failed'));
    const { users, events, registered } = setUp(messaging);

    users.next(record('a'));
    await flush();
    expect(events).toHaveLength(1);
    await expect(events[0]).rejects.toThrow('permission dialog failed');
    messaging.refreshToken('token-2'); // no token stream is followed for that path any more
    expect(registered()).toEqual([]);

    users.next(record('b'));
    await flush();
    expect(registered()).toEqual([{ userDocPath: 'users/b', fcmToken: 'token-2', deviceType: 'Android' }]);
  });
});

describe("the app's registration call", () => {
  it('logs a call whose code does not arrive as a failed call and yields no result', async () => {
    vi.resetModules();
    vi.doMock('../cloud_functions/cloud_functions', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { createFcmTokenUserStream: fresh } = await import('./push_notifications_util');
      const messaging = new LocalMessagingClient();
      messaging.token = 'token-1';
      const users = new Subject<Record>();
      const events: Promise<unknown>[] = [];
      fresh({ users, messaging }).subscribe((e) => events.push(e));
      users.next(record('a'));
      await flush();
      expect(events).toHaveLength(1);
      await expect(events[0]).resolves.toEqual(new Map());
      expect(log.mock.calls.map(([line]) => String(line))).toEqual([
        expect.stringMatching(/^Cloud call error: /),
      ]);
    } finally {
      vi.doUnmock('../cloud_functions/cloud_functions');
      log.mockRestore();
    }
  });
});
