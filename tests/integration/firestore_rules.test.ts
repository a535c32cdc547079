/*
 * Checks the Firestore security rules by acting as three clients: two anonymous users and one that
 * never signs in. Each client has its own Firebase app, so their sign-in states stay apart within
 * one process. The tests for users documents depend on their order: the first creates alice's
 * document, the refused attempts run against it, and the last confirms that it did not change.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInAnonymously } from 'firebase/auth';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  setDoc,
  setLogLevel,
  updateDoc,
} from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteUserDoc, unique, writeDoc, text } from '../support/firestore_owner_rest';

interface Client {
  app: FirebaseApp;
  db: Firestore;
  uid: string;
}

async function client(signedIn: boolean): Promise<Client> {
  // The unique name gives each client a separate app. Repeated calls under the default name would
  // return one shared app, and with it one shared signed-in user.
  const app = initializeApp(__FIREBASE_DEFAULTS__.config, unique('rules'));
  const db = getFirestore(app);
  const uid = signedIn ? (await signInAnonymously(getAuth(app))).user.uid : '';
  return { app, db, uid };
}

// Refused writes are the point here; the client's warning for each would only be noise.
setLogLevel('error');

const created = () => Timestamp.now();
let alice: Client;
let bob: Client;
let nobody: Client;

beforeAll(async () => {
  [alice, bob, nobody] = await Promise.all([client(true), client(true), client(false)]);
});

afterAll(async () => {
  // The signed-out client has no user id and so no document to remove, but its app still has to be
  // deleted below.
  await Promise.all([alice, bob].map((c) => deleteUserDoc(c.uid)));
  await Promise.all([alice, bob, nobody].map((c) => deleteApp(c.app)));
});

describe('users documents', () => {
  it('lets the owner read a missing document, create it once and read it', async () => {
    const ref = doc(alice.db, 'users', alice.uid);
    // This also proves that the read is allowed: a refused read would reject instead of giving a
    // snapshot that does not exist.
    expect((await getDoc(ref)).exists()).toBe(false);
    // Later cases need this document. Without it, the owner's rewrite would be a first creation,
    // which the rules accept.
    await setDoc(ref, { uid: alice.uid, created_time: created() });
    expect((await getDoc(ref)).get('uid')).toBe(alice.uid);
  });

  // The attempts are functions because the table is built while tests are collected, before
  // beforeAll has set the clients; reading alice.db directly here would fail. No attempt of bob's
  // succeeds, so his three writes under his own id are all creations and are refused for their
  // contents, not because a document is already there.
  it.each<[string, () => Promise<unknown>]>([
    ['another user reads it', () => getDoc(doc(bob.db, 'users', alice.uid))],
    ['another user creates it', () => setDoc(doc(bob.db, 'users', 'x-' + bob.uid), { uid: 'x-' + bob.uid })],
    ['a signed-out client reads it', () => getDoc(doc(nobody.db, 'users', alice.uid))],
    ['a signed-out client creates one', () => setDoc(doc(nobody.db, 'users', 'ghost'), { uid: 'ghost' })],
    ['the owner forges the "uid" field', () => setDoc(doc(bob.db, 'users', bob.uid), { uid: alice.uid })],
    ['the owner leaves out "uid"', () => setDoc(doc(bob.db, 'users', bob.uid), { created_time: created() })],
    [
      'the owner adds an unknown field',
      () => setDoc(doc(bob.db, 'users', bob.uid), { uid: bob.uid, role: 'admin' }),
    ],
    [
      'the owner rewrites it',
      () => setDoc(doc(alice.db, 'users', alice.uid), { uid: alice.uid, created_time: created() }),
    ],
    ['the owner updates it', () => updateDoc(doc(alice.db, 'users', alice.uid), { email: 'e@x' })],
    ['the owner deletes it', () => deleteDoc(doc(alice.db, 'users', alice.uid))],
    ['another user rewrites it', () => setDoc(doc(bob.db, 'users', alice.uid), { uid: alice.uid })],
    ['a user lists all users', () => getDocs(collection(alice.db, 'users'))],
  ])('refuses when %s', async (_case, attempt) => {
    // Checking the code matters, since a lost connection or an invalid argument could reject as
    // well.
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('kept the owner document as created', async () => {
    const snapshot = await getDoc(doc(alice.db, 'users', alice.uid));
    // An accepted update would show up here as a third key, "email", and an accepted deletion
    // would give an empty list.
    expect(Object.keys(snapshot.data() ?? {}).sort()).toEqual(['created_time', 'uid']);
  });
});

describe('token documents', () => {
  it('are readable by their owner only and writable by no client', async () => {
    // Written with the support helper, because a client's own write to this collection is refused,
    // as the attempt with t2 below shows.
    await writeDoc(`users/${alice.uid}/fcm_tokens/t1`, { fcm_token: text('tok') });
    const own = await getDocs(collection(alice.db, 'users', alice.uid, 'fcm_tokens'));
    expect(own.docs.map((d) => d.get('fcm_token'))).toEqual(['tok']);

    await expect(getDocs(collection(bob.db, 'users', alice.uid, 'fcm_tokens'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      setDoc(doc(alice.db, 'users', alice.uid, 'fcm_tokens', 't2'), { fcm_token: 'mine' }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(deleteDoc(doc(alice.db, 'users', alice.uid, 'fcm_tokens', 't1'))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

describe('offer documents and the rest', () => {
  // The Offer page may open before the device has signed in (a first start on /offerPage, or a
  // launching notification), so the public promotional link is readable without an account.
  it.each([
    ['a signed-in user', () => alice.db],
    ['a signed-out client', () => nobody.db],
  ])('lets %s read offers', async (_who, db) => {
    // db is called only now for the same reason: the table is built before the clients exist.
    const offers = await getDocs(collection(db(), 'offerUrl'));
    // Other offers may be present, so only "current" is looked for. It must already be in the
    // database, as no test here creates it.
    expect(offers.docs.map((d) => d.id)).toContain('current');
  });

  // The unique ids aim at new documents and the update at an existing one, so creating and
  // changing an offer are both tried.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a signed-out client writes an offer',
      () => setDoc(doc(nobody.db, 'offerUrl', unique('x')), { url: 'x' }),
    ],
    ['a user writes an offer', () => setDoc(doc(alice.db, 'offerUrl', unique('x')), { url: 'https://evil' })],
    [
      'a user rewrites the current offer',
      () => updateDoc(doc(alice.db, 'offerUrl', 'current'), { url: 'x' }),
    ],
    ['a user reads another collection', () => getDoc(doc(alice.db, 'other', 'x'))],
    ['a user writes another collection', () => setDoc(doc(alice.db, 'other', unique('x')), { a: 1 })],
  ])('refuses when %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
