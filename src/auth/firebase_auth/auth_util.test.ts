import { of, type Subject } from 'rxjs';
import type { User } from 'firebase/auth';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalMessagingClient } from '../../platform/local_messaging_client';
import { createFcmTokenUserStream } from '../../backend/push_notifications/push_notifications_util';
import { authenticatedUserStream, currentUserDocument } from './auth_util';
import { nextTask as flush } from '../../testing/flush';

// Sign-in state changes come from the test; the users documents are stand-ins whose module
// fails to load the first time, as a chunk does offline or after a redeploy.
const fake = vi.hoisted(() => ({ loads: 0, users: null as unknown as Subject<User | null> }));

vi.mock('./auth_state', async () => {
  const { Subject } = await import('rxjs');
  fake.users = new Subject();
  return { authStateChanges: () => fake.users };
});

vi.mock('firebase/firestore', () => ({
  doc: (_collection: unknown, uid: string) => ({ path: `users/${uid}` }),
}));

vi.mock('../../backend/schema/users_record', () => {
  fake.loads += 1;
  if (fake.loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
  return {
    UsersRecord: {
      collection: 'users',
      getDocument: (reference: { path: string }) => of({ record: { reference } }),
    },
  };
});

const signedIn = (uid: string) => ({ uid }) as User;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('authenticatedUserStream', () => {
  it('survives a database client that fails to load: the next user change loads it again, token registration goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const records: unknown[] = [];
    const errors: unknown[] = [];
    authenticatedUserStream.subscribe({ next: (r) => records.push(r), error: (e) => errors.push(e) });
    const messaging = new LocalMessagingClient();
    messaging.token = 'token-1';
    const call = vi.fn(async () => ({ succeeded: true }) as never);
    createFcmTokenUserStream({ users: authenticatedUserStream, messaging, call }).subscribe();

    fake.users.next(signedIn('u1'));
    await flush();
    expect(fake.loads).toBe(1);
    expect(records).toEqual([]);
    expect(errors).toEqual([]);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([expect.stringMatching(/^Error: /)]);

    fake.users.next(signedIn('u2'));
    await vi.waitFor(() => expect(records).toEqual([{ reference: { path: 'users/u2' } }]));
    expect(currentUserDocument()).toEqual({ reference: { path: 'users/u2' } });
    await vi.waitFor(() =>
      expect(call).toHaveBeenCalledWith('addFcmToken', {
        userDocPath: 'users/u2',
        fcmToken: 'token-1',
        deviceType: 'Android',
      }),
    );

    fake.users.next(null);
    await flush();
    expect(records.at(-1)).toBeNull();
    expect(errors).toEqual([]);
  });
});
