/*
 * Follows authenticatedUserStream from signed out through a new user, changes of the document and
 * a second user to sign-out. It checks both the events and the Firestore listeners behind them,
 * which a wrapper around onSnapshot records in listens. The tests form one sequence: they share
 * first, a and b, and each starts from the state the previous one left, so they cannot be
 * reordered or run alone.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signInAnonymously, signOut } from 'firebase/auth';
import type { User } from 'firebase/auth';
import type * as firestore from 'firebase/firestore';
import type { DocumentReference, DocumentSnapshot, FirestoreError } from 'firebase/firestore';
import type { Subscription } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { authenticatedUserStream, currentUserDocument } from '../../src/auth/firebase_auth/auth_util';
import { maybeCreateUser } from '../../src/backend/backend';
import type { UsersRecord } from '../../src/backend/schema/users_record';
import { deleteUserDoc, text, unique, writeDoc } from '../support/firestore_owner_rest';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';

/**
 * One entry is made per onSnapshot call. active turns false when the caller stops listening, not
 * when the listen ends with an error.
 */
interface Listen {
  path: string;
  active: boolean;
  snapshots: DocumentSnapshot[];
}
/**
 * vi.mock is moved to the top of the module, so the array its wrapper refers to is created by
 * vi.hoisted, which runs just as early.
 */
const listens: Listen[] = vi.hoisted(() => []);

// The real listener, wrapped so the test sees which documents are followed and when they are let go.
vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof firestore>();
  type Observer = { next: (s: DocumentSnapshot) => void; error: (e: FirestoreError) => void };
  // Covers only the form that takes a reference and an observer object; a call with options or
  // separate callbacks would not pass through correctly.
  const onSnapshot = (ref: DocumentReference, observer: Observer) => {
    const listen: Listen = { path: ref.path, active: true, snapshots: [] };
    listens.push(listen);
    const stop = real.onSnapshot(ref, {
      next: (snapshot) => {
        // Recorded before it is passed on, so a test can see a snapshot even when the stream gives
        // no event for it.
        listen.snapshots.push(snapshot);
        observer.next(snapshot);
      },
      error: (e) => observer.error(e),
    });
    return () => {
      listen.active = false;
      stop();
    };
  };
  // The wrapper comes after the spread and so replaces only onSnapshot; the other exports stay
  // real.
  return { ...real, onSnapshot };
});

type Event = UsersRecord | null;
const uids: string[] = [];
const subscriptions: Subscription[] = [];

/**
 * Returns the array at once and fills it as events arrive, which is why the tests poll it with
 * vi.waitFor.
 */
function listen(): Event[] {
  const events: Event[] = [];
  subscriptions.push(authenticatedUserStream.subscribe((e) => events.push(e)));
  return events;
}
const listensOf = (uid: string) => listens.filter((l) => l.path === `users/${uid}`);

beforeAll(() => {
  initializeApp(__FIREBASE_DEFAULTS__.config);
});

afterAll(async () => {
  // The app is deleted last, since signing out still needs it.
  for (const s of subscriptions) s.unsubscribe();
  await signOut(appAuth());
  for (const uid of uids) await deleteUserDoc(uid);
  await deleteApp(getApp());
});

describe('authenticatedUserStream', () => {
  let first: User;
  let a: Event[];
  let b: Event[];

  it('gives no record while signed out, and nothing for a user whose document does not exist', async () => {
    a = listen();
    b = listen();
    await vi.waitFor(() => expect(a).toEqual([null]));
    expect(b).toEqual([null]);
    expect(currentUserDocument()).toBeNull();

    first = (await signInAnonymously(appAuth())).user;
    uids.push(first.uid);
    // Wait until the database has answered the listen with "no such document".
    await vi.waitFor(() =>
      expect(
        listensOf(first.uid).flatMap((l) => l.snapshots.filter((s) => !s.metadata.fromCache)),
      ).not.toEqual([]),
    );
    // Still only the event from the signed-out state. This means something only because the
    // server's answer has been waited for; checked earlier, it would pass even if an event were on
    // its way.
    expect(a).toEqual([null]);
    expect(b).toEqual([null]);
  });

  it('gives the record once the document is created, the same to every listener from one subscription', async () => {
    await maybeCreateUser(first);
    await vi.waitFor(() => expect(a.at(-1)?.uid).toBe(first.uid));
    await vi.waitFor(() => expect(b).toHaveLength(a.length));
    // toBe compares identity: both listeners must get the very same record object, not equal
    // copies.
    b.forEach((event, i) => expect(event).toBe(a[i]));
    expect(listensOf(first.uid)).toHaveLength(1);
    // The stream keeps it: a record of this document.
    expect(currentUserDocument()?.equals(a.at(-1))).toBe(true);
  });

  it('follows changes of the document, also after every listener has left', async () => {
    await writeDoc(`users/${first.uid}`, { display_name: text('Changed') }, ['display_name']);
    await vi.waitFor(() => expect(a.at(-1)?.displayName).toBe('Changed'));

    const late = listen();
    expect(late).toEqual([]); // joins without a replay
    // splice(0) empties the list while handing over its entries, so a, b and late all leave, and
    // afterAll does not meet them again.
    for (const s of subscriptions.splice(0)) s.unsubscribe();

    await writeDoc(`users/${first.uid}`, { display_name: text('Again') }, ['display_name']);
    // With no listener left, currentUserDocument is the only place where the change can show. It
    // has to arrive through the one Firestore listener opened at the start, which must still be
    // active.
    await vi.waitFor(() => expect(currentUserDocument()?.displayName).toBe('Again'));
    expect(listensOf(first.uid)).toHaveLength(1);
    expect(listensOf(first.uid)[0].active).toBe(true);
  });

  it("stops following the first user's document when another user signs in", async () => {
    // A new array: as joining brings no replay, it holds only events from here on.
    a = listen();
    const second = (
      await createUserWithEmailAndPassword(appAuth(), `${unique('stream')}@zorbello.example`, 'secret-pw-1')
    ).user;
    uids.push(second.uid);
    // The write below must come after the first listener has stopped, or its change could rightly
    // be delivered.
    await vi.waitFor(() => expect(listensOf(first.uid)[0].active).toBe(false));

    // A change of the first document, then the second user's document: only the latter arrives.
    await writeDoc(`users/${first.uid}`, { display_name: text('Ignored') }, ['display_name']);
    await maybeCreateUser(second);
    await vi.waitFor(() => expect(a.at(-1)?.uid).toBe(second.uid));
    // The array is not empty at this point, so the check is a real one; a null event would fail it
    // as well.
    expect(a.every((e) => e?.uid === second.uid)).toBe(true);
  });

  it('gives one event without a record on sign-out', async () => {
    const before = a.length;
    await signOut(appAuth());
    await vi.waitFor(() => expect(a.length).toBeGreaterThan(before));
    await vi.waitFor(() => expect(listens.every((l) => !l.active)).toBe(true));
    // slice leaves out the earlier events: if a had 2 before the sign-out, only those from index 2
    // on are compared. Exactly one null must remain, even after all listeners have stopped.
    expect(a.slice(before)).toEqual([null]);
    expect(currentUserDocument()).toBeNull();
  });
});
