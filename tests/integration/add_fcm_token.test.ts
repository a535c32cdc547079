import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInAnonymously } from 'firebase/auth';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteUserDoc, listDocs, text, unique, writeDoc } from '../support/firestore_owner_rest';

interface Caller {
  app: FirebaseApp;
  uid: string;
  call: (data: unknown) => Promise<unknown>;
  /** The same call as raw JSON: the SDK would turn a "__proto__" key into a prototype and drop it. */
  post: (json: string) => Promise<{ status: number; body: unknown }>;
}

const hosts = __FIREBASE_DEFAULTS__.emulatorHosts!;
const CALLABLE = `http://${hosts.functions}/${__FIREBASE_DEFAULTS__.config.projectId}/us-central1/addFcmToken`;

async function caller(signedIn: boolean): Promise<Caller> {
  const app = initializeApp(__FIREBASE_DEFAULTS__.config, unique('fcm'));
  const user = signedIn ? (await signInAnonymously(getAuth(app))).user : null;
  const callable = httpsCallable(getFunctions(app, 'us-central1'), 'addFcmToken');
  return {
    app,
    uid: user?.uid ?? '',
    call: async (data) => (await callable(data)).data,
    async post(json) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (user) headers.Authorization = `Bearer ${await user.getIdToken()}`;
      const res = await fetch(CALLABLE, { method: 'POST', headers, body: json });
      return { status: res.status, body: await res.json() };
    },
  };
}

const tokensOf = (uid: string) => listDocs(`users/${uid}/fcm_tokens`);

let alice: Caller;
let bob: Caller;
let carol: Caller; // signed in, without a users document
let nobody: Caller;

beforeAll(async () => {
  [alice, bob, carol, nobody] = await Promise.all([caller(true), caller(true), caller(true), caller(false)]);
  // Carol is left out on purpose: her call must fail for want of a users document.
  for (const { uid } of [alice, bob]) await writeDoc(`users/${uid}`, { uid: text(uid) });
});

afterAll(async () => {
  // Documents go before the apps are closed. `nobody` has an empty uid and so no document to
  // delete.
  await Promise.all([alice, bob, carol].map((c) => deleteUserDoc(c.uid)));
  await Promise.all([alice, bob, carol, nobody].map((c) => deleteApp(c.app)));
});

describe('addFcmToken', () => {
  // Passing undefined selects the default value, so the cases with a missing field override it on
  // the finished object instead.
  const args = (uid: string, fcmToken: unknown = 'token-1', deviceType: unknown = 'Android') => ({
    userDocPath: `users/${uid}`,
    fcmToken,
    deviceType,
  });

  // Callers and data are functions because this table is built before beforeAll has assigned the
  // accounts.
  it.each<[string, () => Caller, (c: Caller) => unknown, string]>([
    ['a signed-out caller', () => nobody, () => args(alice.uid), 'functions/unauthenticated'],
    ["another user's path", () => bob, () => args(alice.uid), 'functions/permission-denied'],
    [
      'a path of another collection',
      () => alice,
      (c) => ({ ...args(c.uid), userDocPath: `offerUrl/${c.uid}` }),
      'functions/permission-denied',
    ],
    [
      'no path',
      () => alice,
      (c) => ({ ...args(c.uid), userDocPath: undefined }),
      'functions/permission-denied',
    ],
    ['an empty token', () => alice, (c) => args(c.uid, ''), 'functions/invalid-argument'],
    ['a token that is not text', () => alice, (c) => args(c.uid, 42), 'functions/invalid-argument'],
    ['a huge token', () => alice, (c) => args(c.uid, 'x'.repeat(5000)), 'functions/invalid-argument'],
    [
      'a token with a lone surrogate',
      () => alice,
      (c) => args(c.uid, 'tok\uD800'),
      'functions/invalid-argument',
    ],
    [
      'a device type with a lone surrogate',
      () => alice,
      (c) => args(c.uid, 'token-1', '\uDC00'),
      'functions/invalid-argument',
    ],
    [
      'no device type',
      () => alice,
      (c) => ({ ...args(c.uid), deviceType: undefined }),
      'functions/invalid-argument',
    ],
    ['a blank device type', () => alice, (c) => args(c.uid, 'token-1', '  '), 'functions/invalid-argument'],
    ['no data at all', () => alice, () => null, 'functions/permission-denied'],
    ['a caller without a users document', () => carol, (c) => args(c.uid), 'functions/failed-precondition'],
  ])('refuses %s and stores nothing', async (_case, who, data, code) => {
    const c = who();
    await expect(c.call(data(c))).rejects.toMatchObject({ code });
    // Alice is checked along with the caller, since some cases aim at her path from another
    // account. The filter drops the empty uid of the signed-out caller.
    for (const uid of [alice.uid, c.uid].filter(Boolean)) expect(await tokensOf(uid)).toEqual([]);
  });

  it('stores each distinct token once, with its device type and the server time', async () => {
    const before = Date.now();
    expect(await alice.call(args(alice.uid, 'token-1'))).toEqual({ registered: true });
    expect(await alice.call(args(alice.uid, 'token-1'))).toEqual({ registered: false });
    expect(await alice.call(args(alice.uid, 'token-2'))).toEqual({ registered: true });

    const stored = await tokensOf(alice.uid);
    expect(stored.map((d) => d.fields.fcm_token.stringValue).sort()).toEqual(['token-1', 'token-2']);
    for (const { fields } of stored) {
      expect(fields.device_type).toEqual({ stringValue: 'Android' });
      // The minute of slack allows for a server clock running behind the one used here.
      expect(Date.parse(fields.created_at.timestampValue as string)).toBeGreaterThanOrEqual(before - 60_000);
    }
  });

  it('stores a token once when two calls with it overlap', async () => {
    const results = await Promise.all([bob.call(args(bob.uid, 'same')), bob.call(args(bob.uid, 'same'))]);
    // Either call may win, so the two answers are checked without regard to their order.
    expect(results).toContainEqual({ registered: true });
    expect(results).toContainEqual({ registered: false });
    expect(await tokensOf(bob.uid)).toHaveLength(1);
  });

  it('keeps the newest five tokens, removing the oldest as a new one arrives', async () => {
    const sent = Array.from({ length: 8 }, (_, i) => `cap-${i}`);
    // Sent one after another so that their ages follow their numbers. Bob still holds "same" from
    // the test before: of nine tokens the oldest four go, "same" and cap-0 to cap-2, leaving cap-3
    // to cap-7.
    for (const token of sent) await bob.call(args(bob.uid, token));
    const stored = await tokensOf(bob.uid);
    expect(stored.map((d) => d.fields.fcm_token.stringValue).sort()).toEqual(sent.slice(3));
    // A token sent again is not new, and pushes nothing out.
    expect(await bob.call(args(bob.uid, 'cap-5'))).toEqual({ registered: false });
    expect(await tokensOf(bob.uid)).toHaveLength(5);
  });

  it.each([
    ['every field', (uid: string) => `{"__proto__":${fields(uid)}}`, 'PERMISSION_DENIED'],
    [
      'the token and the device type',
      (uid: string) => `{"userDocPath":"users/${uid}","__proto__":${fields(uid)}}`,
      'INVALID_ARGUMENT',
    ],
  ])(
    'reads only the fields of the data itself: %s under "__proto__" stores nothing',
    async (_what, data, status) => {
      const answer = await alice.post(`{"data":${data(alice.uid)}}`);
      expect(answer.body).toMatchObject({ error: { status } });
      const stored = (await tokensOf(alice.uid)).map((d) => d.fields.fcm_token.stringValue);
      expect(stored).not.toContain('proto-token');
    },
  );
});

const fields = (uid: string) =>
  JSON.stringify({ userDocPath: `users/${uid}`, fcmToken: 'proto-token', deviceType: 'Android' });
