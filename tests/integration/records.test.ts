/*
 * Checks how UsersRecord and OfferUrlRecord turn real Firestore documents into typed records, in
 * single reads and as a stream of events. The support helpers put documents into the state a test
 * needs, and the client signed in by beforeAll reads them. The users tests share one document and
 * change or delete it as they go, so a new test has to set up its own state or fit into the order.
 * A malformed document makes a single read throw, whereas the stream reports it as an event and
 * continues.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import { signInAnonymously } from 'firebase/auth';
import { doc, getDoc, setLogLevel } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { OfferUrlRecord } from '../../src/backend/schema/offer_url_record';
import type { RecordEvent } from '../../src/backend/schema/firestore_record';
import { UsersRecord } from '../../src/backend/schema/users_record';
import { DateTime } from '../../src/quorvel/date_time';
import {
  bool,
  deleteDoc,
  deleteUserDoc,
  restTimestampMicros,
  text,
  unique,
  writeDoc,
} from '../support/firestore_owner_rest';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';

// The listen refused by the rules logs a warning; the test checks the event instead.
setLogLevel('error');

let uid: string;
/**
 * The six fractional digits matter: a conversion that kept only milliseconds would turn .123456
 * into .123 and fail the comparison.
 */
const createdAt = { timestampValue: '2024-05-01T12:00:00.123456Z' };

beforeAll(async () => {
  initializeApp(__FIREBASE_DEFAULTS__.config);
  uid = (await signInAnonymously(appAuth())).user.uid;
});

afterAll(async () => {
  await deleteUserDoc(uid);
  await deleteApp(getApp());
});

describe('UsersRecord from the database', () => {
  it('reads "uid" and a timestamp "created_time" as text and the date-time of the same instant', async () => {
    await writeDoc(`users/${uid}`, { uid: text(uid), created_time: createdAt });
    const record = await UsersRecord.getDocumentOnce(doc(UsersRecord.collection, uid));
    // Compared as sets, because the order of the fields is not part of what is checked.
    expect(new Set(record.data.keys())).toEqual(new Set(['uid', 'created_time']));
    expect(record.data.get('uid')).toBe(uid);
    expect(record.data.get('created_time')).toEqual(new DateTime(restTimestampMicros(createdAt)));
    // The expected text is built from the record's own map, so it holds whichever field comes
    // first.
    expect(String(record)).toBe(
      `UsersRecord(reference: users/${uid}, data: {${[...record.data]
        .map(([k, v]) => `${k}: ${String(v)}`)
        .join(', ')}})`,
    );
  });

  it('is equal to a record of a later snapshot of the same document, never to an offer record', async () => {
    const ref = doc(UsersRecord.collection, uid);
    const first = UsersRecord.fromSnapshot(await getDoc(ref));
    await writeDoc(`users/${uid}`, { display_name: text('changed') }, ['display_name']);
    const second = UsersRecord.fromSnapshot(await getDoc(ref));
    expect(second.displayName).toBe('changed');
    // Only the second record has the display name, so equality must depend on the document and not
    // on its data. Equal records must also share a hash code.
    expect(first.equals(second)).toBe(true);
    expect(first.hashCode).toBe(second.hashCode);

    const offer = OfferUrlRecord.fromSnapshot(await getDoc(doc(OfferUrlRecord.collection, 'current')));
    // Asked in both directions, because each record answers through its own equals and the two
    // answers could differ.
    expect(offer.equals(first)).toBe(false);
    expect(first.equals(offer)).toBe(false);
  });

  it('fails with a TypeError for a document that does not exist or a field of the wrong kind', async () => {
    await deleteDoc(`users/${uid}`);
    const ref = doc(UsersRecord.collection, uid);
    await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow(TypeError);
    await writeDoc(`users/${uid}`, { uid: text(uid), created_time: text('2024-05-01') });
    // The pattern checks that the message names the faulty field; the type of the error is not
    // checked here.
    await expect(UsersRecord.getDocumentOnce(ref)).rejects.toThrow(/created_time/);
  });
});

describe('OfferUrlRecord from the database', () => {
  // These documents never sort before the seeded one by "url", so the app's query is not disturbed.
  const ids = { noUrl: unique('rec-no-url'), badStatus: unique('rec-bad-status'), good: unique('rec-good') };
  afterAll(async () => {
    for (const id of Object.values(ids)) await deleteDoc(`offerUrl/${id}`);
  });

  it('reads "url" as text, "" when missing, and fails for a "status" of another kind', async () => {
    await writeDoc(`offerUrl/${ids.noUrl}`, { status: bool(true) });
    // The "zz" prefix sorts after ordinary web addresses, and Firestore leaves a document without
    // "url" out of a query ordered by that field, so none of the three can come first.
    await writeDoc(`offerUrl/${ids.badStatus}`, { url: text('zz://later'), status: text('yes') });
    await writeDoc(`offerUrl/${ids.good}`, {
      url: text('zz://good'),
      status: bool(false),
      extra: text('kept'),
    });
    const snapshot = (id: string) => getDoc(doc(OfferUrlRecord.collection, id));

    expect(OfferUrlRecord.fromSnapshot(await snapshot(ids.noUrl)).url).toBe('');
    const good = OfferUrlRecord.fromSnapshot(await snapshot(ids.good));
    // A field that the test calls "extra" must survive in data next to the two typed ones.
    expect([good.url, good.status, good.data.get('extra')]).toEqual(['zz://good', false, 'kept']);
    expect(String(good)).toMatch(new RegExp(`^OfferUrlRecord\\(reference: offerUrl/${ids.good}, data: \\{`));
    // Fetched outside the expectation, so that a failed read cannot be mistaken for a failed
    // conversion.
    const bad = await snapshot(ids.badStatus);
    expect(() => OfferUrlRecord.fromSnapshot(bad)).toThrow(TypeError);
  });
});

describe('UsersRecord.getDocument', () => {
  it('delivers an error event for a snapshot that fails and goes on with later ones', async () => {
    // Starting without a document makes the first answer from the server an error event.
    await deleteDoc(`users/${uid}`);
    const events: RecordEvent<UsersRecord>[] = [];
    let completed = false;
    const subscription = UsersRecord.getDocument(doc(UsersRecord.collection, uid)).subscribe({
      next: (e) => events.push(e),
      complete: () => (completed = true),
    });
    // An event with a "record" key counts as a record, anything else as an error. Before the first
    // event the answer is "none", so no wait can pass too early.
    const kindOfLast = () => {
      const last = events.at(-1);
      return last === undefined ? 'none' : 'record' in last ? 'record' : 'error';
    };
    // Waits for the next event of that kind after the events seen so far.
    const next = async (kind: 'record' | 'error', change?: () => Promise<void>) => {
      // Counted before the change, so an event that arrives while the write is still running is
      // not missed. With one event seen, the wait needs at least two, the last of them of the
      // given kind.
      const seen = events.length;
      await change?.();
      await vi.waitFor(() => {
        expect(events.length).toBeGreaterThan(seen);
        expect(kindOfLast()).toBe(kind);
      });
    };
    try {
      // A cached snapshot may come first; the server's answer for the missing document is an error.
      await vi.waitFor(() => expect(kindOfLast()).toBe('error'));
      expect(events.at(-1)?.error).toBeInstanceOf(TypeError);

      await next('record', () => writeDoc(`users/${uid}`, { uid: text(uid), created_time: createdAt }));
      // Only the conversion fails here; the listen itself goes on, which the record after the next
      // write proves.
      await next('error', () =>
        writeDoc(`users/${uid}`, { created_time: text('not a time') }, ['created_time']),
      );
      expect(events.at(-1)?.error).toBeInstanceOf(TypeError);
      await next('record', () => writeDoc(`users/${uid}`, { created_time: createdAt }, ['created_time']));
      // The last two writes listed only "created_time", so the uid from the first write must still
      // be there.
      expect((events.at(-1) as { record: UsersRecord }).record.uid).toBe(uid);
      expect(completed).toBe(false);
    } finally {
      // Runs after a failed expectation too, so the listener does not outlive the test.
      subscription.unsubscribe();
    }
  });

  it('ends with an error event when the listen itself is refused', async () => {
    const events: RecordEvent<UsersRecord>[] = [];
    let completed = false;
    // No subscription is kept, because a refused listen completes the stream by itself.
    UsersRecord.getDocument(doc(UsersRecord.collection, 'someone-else')).subscribe({
      next: (e) => events.push(e),
      complete: () => (completed = true),
    });
    await vi.waitFor(() => expect(completed).toBe(true));
    // Completion has been seen by now, so this count is final: one error event and nothing else.
    expect(events).toHaveLength(1);
    expect(events[0].error).toMatchObject({ code: 'permission-denied' });
  });
});
