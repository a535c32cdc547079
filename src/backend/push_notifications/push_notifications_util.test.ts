import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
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
  createFcmTokenUserStream({ users, messaging, call, keeping: null }).subscribe((e) => {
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

describe('keeping the registration', () => {
  /** The backend's token documents as the server reports them, one stream per path and token. */
  function keptSetUp(answers: Array<Map<string, unknown>>) {
    const users = new Subject<Record>();
    const messaging = new LocalMessagingClient();
    messaging.token = 'token-1';
    const calls: unknown[] = [];
    const call = vi.fn((_name: string, input: { [key: string]: unknown }) => {
      calls.push(input.fcmToken);
      return Promise.resolve(answers.shift() ?? registered);
    });
    const servers = new Map<string, Subject<boolean>>();
    const presence = (userPath: string, token: string) => {
      const server = new Subject<boolean>();
      servers.set(`${userPath} ${token}`, server);
      return server;
    };
    const events: Promise<unknown>[] = [];
    const subscription = createFcmTokenUserStream({
      users,
      messaging,
      call,
      keeping: { presence, retry: { firstPauseMs: 1000, random: () => 0.5 } },
    }).subscribe((e) => events.push(e));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const lines = () => log.mock.calls.map(([line]) => String(line));
    return { users, messaging, calls, events, servers, subscription, lines };
  }
  const registered = new Map([['registered', true]]);
  const failed = new Map<string, unknown>();

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('makes a failed registration again after a pause that doubles, until it gets through; the events stay one', async () => {
    vi.useFakeTimers();
    const { users, calls, events, lines } = keptSetUp([failed, failed]);
    users.next(record('a'));
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['token-1']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['token-1', 'token-1']);
    await vi.advanceTimersByTimeAsync(1999);
    expect(calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(3);
    expect(events).toHaveLength(1);
    expect(lines()).toEqual([
      'Error: the messaging token was not registered; registering it again in 1 s',
      'Error: the messaging token was not registered; registering it again in 2 s',
    ]);
  });

  it('registers the same token again when the server no longer has it, once per loss', async () => {
    vi.useFakeTimers();
    const { users, calls, servers, lines } = keptSetUp([]);
    users.next(record('a'));
    await vi.advanceTimersByTimeAsync(0);
    const server = servers.get('users/a token-1')!;
    server.next(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['token-1']);

    server.next(false); // a restore without it
    server.next(false);
    await vi.advanceTimersByTimeAsync(1000);
    server.next(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(['token-1', 'token-1']);
    expect(lines()).toEqual([
      'Error: the backend has no record of the messaging token; registering it again in 1 s',
    ]);
  });

  it('gives up an older token for a newer one, and keeps nothing once the stream is left', async () => {
    vi.useFakeTimers();
    const { users, messaging, calls, servers, subscription } = keptSetUp([failed, failed, failed]);
    users.next(record('a'));
    await vi.advanceTimersByTimeAsync(0);
    messaging.refreshToken('token-2');
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['token-1', 'token-2', 'token-2']);
    expect(servers.get('users/a token-1')!.observed).toBe(false);

    subscription.unsubscribe();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(3);
    expect(servers.get('users/a token-2')!.observed).toBe(false);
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
      fresh({ users, messaging, keeping: null }).subscribe((e) => events.push(e));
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
