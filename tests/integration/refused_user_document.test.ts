/*
 * Checks that users documents refused by the security rules leave nothing stored, so that the
 * app's own sign-in can still create a good one. The signed-in owner tries five documents, each
 * with one faulty field. The same user then goes through signInOrCreateAccount, and the outcome is
 * checked in the database, in currentUserDocument and in authenticatedUserStream.
 */
import { initializeApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import { GeoPoint, Timestamp, doc, getFirestore, setDoc, setLogLevel } from 'firebase/firestore';
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';
import { authenticatedUserStream, currentUserDocument } from '../../src/auth/firebase_auth/auth_util';
import { authManager } from '../../src/auth/firebase_auth/firebase_auth_manager';
import { DateTime } from '../../src/quorvel/date_time';
import { MessageBarQueue } from '../../src/quorvel/message_bar';
import { deleteUserDoc, readDoc } from '../support/firestore_owner_rest';

setLogLevel('silent');

let uid = '';

beforeAll(() => {
  initializeApp();
});

afterAll(async () => {
  if (uid) await deleteUserDoc(uid);
});

describe('a users document the rules refused', () => {
  it('leaves nothing behind: the next sign-in creates a sound document the app can read', async () => {
    uid = (await signInAnonymously(appAuth())).user.uid;
    const ref = doc(getFirestore(), 'users', uid);
    const created_time = Timestamp.now();
    // The phone number of 1,000,000 characters stays below Firestore's limit of 1,048,576 bytes
    // for a document, so it is left to the rules to refuse it.
    for (const bad of [
      { uid, created_time: 'yesterday' },
      { uid, created_time, email: 42 },
      { uid, created_time, display_name: { first: 'a' } },
      { uid, created_time, photo_url: new GeoPoint(1, 2) },
      { uid, created_time, phone_number: 'x'.repeat(1_000_000) },
    ]) {
      await expect(setDoc(ref, bad)).rejects.toMatchObject({ code: 'permission-denied' });
    }
    expect(await readDoc(`users/${uid}`)).toBeNull();

    // Subscribed before the sign-in, because the stream does not replay its last record to late
    // listeners. Events without a record are skipped.
    const firstRecord = firstValueFrom(authenticatedUserStream.pipe(filter((r) => r !== null)));
    const messenger = new MessageBarQueue();
    const signedIn = await authManager().signInOrCreateAccount({ messenger });
    // The anonymous user already signed in is kept; a new account would have another uid and miss
    // the point of the test.
    expect(signedIn?.uid).toBe(uid);
    expect(messenger.pending).toEqual([]);

    const stored = await readDoc(`users/${uid}`);
    expect(Object.keys(stored ?? {}).sort()).toEqual(['created_time', 'uid']);
    expect(stored?.created_time).toHaveProperty('timestampValue');
    expect(currentUserDocument()?.createdTime).toBeInstanceOf(DateTime);
    const record = await firstRecord;
    expect(record?.reference.path).toBe(`users/${uid}`);
    expect(record?.createdTime).toBeInstanceOf(DateTime);
  });
});
