/*
 * Checks that the app registers the device's push token for a signed-in user once that user's
 * document exists. The stream emits a promise for each registration call; the tests collect these
 * in calls and await them before they compare the stored tokens. Both tests take the token from
 * the same local messaging object, so each sets its own token before subscribing.
 */
import { initializeApp } from 'firebase/app';
import { signInAnonymously, signOut } from 'firebase/auth';
import { Timestamp, disableNetwork, doc, enableNetwork, getFirestore, setDoc } from 'firebase/firestore';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { maybeCreateUser } from '../../src/backend/backend';
import { createFcmTokenUserStream } from '../../src/backend/push_notifications/push_notifications_util';
import { authenticatedUserStream } from '../../src/auth/firebase_auth/auth_util';
import { platform, type LocalPlatform } from '../../src/platform/platform';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';
import { listDocs } from '../support/firestore_owner_rest';

/**
 * Sorted by token, so the expectations do not depend on the order of the listing. A missing field
 * appears as undefined instead of throwing.
 */
async function storedTokens(uid: string): Promise<{ token: unknown; device: unknown }[]> {
  return (await listDocs(`users/${uid}/fcm_tokens`))
    .map(({ fields }) => ({ token: fields.fcm_token?.stringValue, device: fields.device_type?.stringValue }))
    .sort((x, y) => String(x.token).localeCompare(String(y.token)));
}

// As the app root wires it.
const fcmTokenUserStream = createFcmTokenUserStream({ users: authenticatedUserStream });

beforeAll(() => {
  initializeApp();
});

describe('fcmTokenUserStream end to end', () => {
  it('registers the device token for the new users document, and again after a refresh', async () => {
    const messaging = (platform() as LocalPlatform).messaging;
    // Makes the tokens differ from those of earlier runs.
    const stamp = Date.now();
    messaging.token = `token-a-${stamp}`;
    // The promises are stored without waiting: the length tells when a call has started, and
    // awaiting an entry tells how it ended.
    const calls: Promise<unknown>[] = [];
    const subscription = fcmTokenUserStream.subscribe((call) => calls.push(call));
    try {
      const { user } = await signInAnonymously(appAuth());
      await maybeCreateUser(user);
      await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 15_000 });
      await expect(calls[0]).resolves.toEqual(new Map([['registered', true]]));
      expect(await storedTokens(user.uid)).toEqual([{ token: `token-a-${stamp}`, device: 'Android' }]);

      messaging.refreshToken(`token-b-${stamp}`);
      // Checked without a wait, so refreshToken must have started the second call by the time it
      // returns.
      expect(calls).toHaveLength(2);
      await expect(calls[1]).resolves.toEqual(new Map([['registered', true]]));
      // The refresh adds a second token document and leaves the first in place.
      expect(await storedTokens(user.uid)).toEqual([
        { token: `token-a-${stamp}`, device: 'Android' },
        { token: `token-b-${stamp}`, device: 'Android' },
      ]);
    } finally {
      subscription.unsubscribe();
    }
  });

  it('waits until the server has a new users document before registering for it', async () => {
    const messaging = (platform() as LocalPlatform).messaging;
    messaging.token = `token-c-${Date.now()}`;
    const calls: Promise<unknown>[] = [];
    const subscription = fcmTokenUserStream.subscribe((call) => calls.push(call));
    const db = getFirestore();
    try {
      // Needed to get a new user: while an anonymous user is signed in, signInAnonymously returns
      // that same user, whose document already exists.
      await signOut(appAuth());
      const { user } = await signInAnonymously(appAuth());
      // Offline, the document exists only in the local write, which the document stream
      // already shows: the registration starts, but the function could not find the document.
      await disableNetwork(db);
      // Not awaited yet, because setDoc resolves only when the server confirms the write; waiting
      // here, offline, would never end.
      const written = setDoc(doc(db, 'users', user.uid), { uid: user.uid, created_time: Timestamp.now() });
      await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 15_000 });
      // Time for a call that did not wait to reach the function and be turned away.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await enableNetwork(db);
      await written;
      await expect(calls[0]).resolves.toEqual(new Map([['registered', true]]));
      expect(await storedTokens(user.uid)).toEqual([{ token: messaging.token, device: 'Android' }]);
    } finally {
      subscription.unsubscribe();
      // Repeated for the case that the test fails while offline; on an enabled network it changes
      // nothing.
      await enableNetwork(db);
    }
  });
});
