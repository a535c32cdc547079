import { initializeApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { maybeCreateUser } from '../../src/backend/backend';
import { createFcmTokenUserStream } from '../../src/backend/push_notifications/push_notifications_util';
import { authenticatedUserStream } from '../../src/auth/firebase_auth/auth_util';
import { platform, type LocalPlatform } from '../../src/platform/platform';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';

const FIRESTORE = `http://${__FIREBASE_DEFAULTS__.emulatorHosts!.firestore}/v1/projects/demo-zorbello/databases/(default)/documents`;

async function storedTokens(uid: string): Promise<{ token: unknown; device: unknown }[]> {
  const response = await fetch(`${FIRESTORE}/users/${uid}/fcm_tokens`, {
    headers: { Authorization: 'Bearer owner' },
  });
  const body = (await response.json()) as {
    documents?: { fields: Record<string, { stringValue?: string }> }[];
  };
  return (body.documents ?? [])
    .map((d) => ({ token: d.fields.fcm_token?.stringValue, device: d.fields.device_type?.stringValue }))
    .sort((x, y) => String(x.token).localeCompare(String(y.token)));
}

beforeAll(() => {
  initializeApp();
});

describe('fcmTokenUserStream end to end', () => {
  it('registers the device token for the new users document, and again after a refresh', async () => {
    const messaging = (platform() as LocalPlatform).messaging;
    const stamp = Date.now();
    messaging.token = `token-a-${stamp}`;
    const calls: Promise<unknown>[] = [];
    // As the app root wires it.
    const fcmTokenUserStream = createFcmTokenUserStream({ users: authenticatedUserStream });
    const subscription = fcmTokenUserStream.subscribe((call) => calls.push(call));
    try {
      const { user } = await signInAnonymously(appAuth());
      await maybeCreateUser(user);
      await vi.waitFor(() => expect(calls).toHaveLength(1), { timeout: 15_000 });
      await expect(calls[0]).resolves.toEqual(new Map([['registered', true]]));
      expect(await storedTokens(user.uid)).toEqual([{ token: `token-a-${stamp}`, device: 'Android' }]);

      messaging.refreshToken(`token-b-${stamp}`);
      expect(calls).toHaveLength(2);
      await expect(calls[1]).resolves.toEqual(new Map([['registered', true]]));
      expect(await storedTokens(user.uid)).toEqual([
        { token: `token-a-${stamp}`, device: 'Android' },
        { token: `token-b-${stamp}`, device: 'Android' },
      ]);
    } finally {
      subscription.unsubscribe();
    }
  });
});
