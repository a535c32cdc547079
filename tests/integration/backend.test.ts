/*
 * Runs the collection queries and maybeCreateUser against Firestore, with the read and write
 * functions wrapped to count calls and debug lines recorded instead of printed. The default app
 * holds the signed-in user, and a second app that never signs in serves for a refused read. Test
 * data is written and checked through separate helpers, so a stored document is compared with what
 * the backend returned. Offers are removed after each test, users documents at the end.
 */
import { deleteApp, getApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { createUserWithEmailAndPassword, signInAnonymously, signOut, updateProfile } from 'firebase/auth';
import type { User } from 'firebase/auth';
import * as firestore from 'firebase/firestore';
import { collection, getFirestore, orderBy, query, where } from 'firebase/firestore';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { maybeCreateUser, queryCollectionOnce, queryOfferUrlRecordOnce } from '../../src/backend/backend';
import { OfferUrlRecord } from '../../src/backend/schema/offer_url_record';
import { debugPrint } from '../../src/quorvel/debug_log';
import type * as debugLog from '../../src/quorvel/debug_log';
import {
  bool,
  deleteDoc,
  deleteUserDoc,
  int,
  readDoc,
  restTimestampMicros,
  text,
  unique,
  writeDoc,
} from '../support/firestore_owner_rest';
import type { RestFields } from '../support/firestore_owner_rest';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';

// The real database functions, wrapped so the test can count reads and writes.
vi.mock('firebase/firestore', async (importOriginal) => {
  const real = await importOriginal<typeof firestore>();
  // Each wrapper calls the real function. The mock replaces the module for the backend code as
  // well, which is why calls made there are counted.
  return { ...real, getDoc: vi.fn(real.getDoc), getDocs: vi.fn(real.getDocs), setDoc: vi.fn(real.setDoc) };
});
vi.mock('../../src/quorvel/debug_log', async (importOriginal) => {
  const real = await importOriginal<typeof debugLog>();
  return { ...real, debugPrint: vi.fn() };
});

firestore.setLogLevel('error');
/**
 * Looks at the first argument of each debugPrint call since the last clearing, so other debug
 * lines do not disturb the exact comparisons below.
 */
const serializingLines = () =>
  vi
    .mocked(debugPrint)
    .mock.calls.map(([line]) => line)
    .filter((line) => line.startsWith('Error serializing doc '));

/**
 * Uids whose users documents afterAll deletes; a test that signs in a new user must add its uid
 * here.
 */
const createdUids: string[] = [];
let signedOut: FirebaseApp;

beforeAll(async () => {
  initializeApp(__FIREBASE_DEFAULTS__.config);
  signedOut = initializeApp(__FIREBASE_DEFAULTS__.config, unique('signed-out'));
  createdUids.push((await signInAnonymously(appAuth())).user.uid);
});

// Clears recorded calls but keeps the wrapped implementations, so counts start at zero and the
// functions still reach Firestore.
beforeEach(() => vi.clearAllMocks());

afterAll(async () => {
  for (const uid of createdUids) await deleteUserDoc(uid);
  await deleteApp(signedOut);
  await deleteApp(getApp());
});

describe('offer queries', () => {
  const tag = unique('backend-offers');
  const ids: string[] = [];
  async function offer(fields: RestFields): Promise<string> {
    const id = unique('backend-offer');
    // Noted before the write, so the clean-up also covers a write that fails halfway.
    ids.push(id);
    // The given fields are spread last, so a test can override the tag or the status.
    await writeDoc(`offerUrl/${id}`, { tag: text(tag), status: bool(true), ...fields });
    return id;
  }
  const tagged = (q: firestore.Query) => query(q, where('tag', '==', tag), orderBy('url'));

  // Others read this collection too: each test removes its documents at once.
  afterEach(async () => {
    // splice(0) empties the list while handing over its contents, so the next test starts without
    // old ids.
    for (const id of ids.splice(0)) await deleteDoc(`offerUrl/${id}`);
  });

  it('reads records in order and leaves out a malformed document with one log line', async () => {
    await offer({ url: text('https://b.example') });
    // A number where the record expects text makes the conversion throw. The limit of 10 leaves
    // room for all three documents, so only the conversion can remove this one.
    const bad = await offer({ url: int(5) });
    await offer({ url: text('https://a.example') });
    const records = await queryCollectionOnce(
      OfferUrlRecord.collection,
      OfferUrlRecord.fromSnapshot,
      tagged,
      10,
    );
    expect(records.map((r) => r.url)).toEqual(['https://a.example', 'https://b.example']);
    expect(serializingLines()).toEqual([
      expect.stringMatching(new RegExp(`^Error serializing doc offerUrl/${bad}:\\nTypeError: `)),
    ]);
  });

  it('yields an empty list and logs nothing when no document matches', async () => {
    const none = (q: firestore.Query) => query(q, where('tag', '==', unique('none')));
    expect(
      await queryCollectionOnce(OfferUrlRecord.collection, OfferUrlRecord.fromSnapshot, none, 1),
    ).toEqual([]);
    expect(debugPrint).not.toHaveBeenCalled();
  });

  it('passes a refused read to the caller', async () => {
    // Users cannot be listed by anyone, so this read is refused.
    const refused = collection(getFirestore(signedOut), 'users');
    await expect(
      queryCollectionOnce(refused, OfferUrlRecord.fromSnapshot, (q) => q, 1),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });

  it('gives the offer whose "url" sorts first, or nothing when that one is malformed', async () => {
    const byUrl = (q: firestore.Query) => query(q, orderBy('url'));
    // "https://a..." sorts before the seeded "https://zorbello...".
    const first = await offer({ url: text('https://a.zorbello.example/first') });
    // byUrl has no tag filter and ranks the whole collection, yet one record comes back: the
    // function takes just the first match.
    const records = await queryOfferUrlRecordOnce(byUrl);
    expect(records.map((r) => [r.reference.id, r.url])).toEqual([
      [first, 'https://a.zorbello.example/first'],
    ]);

    // Numbers sort before texts, so this document comes first; it is kept for as short as possible.
    const bad = await offer({ url: int(7) });
    try {
      // The malformed document takes the single place and is then dropped. The next valid offer
      // does not move up, so the list is empty.
      expect(await queryOfferUrlRecordOnce(byUrl)).toEqual([]);
    } finally {
      // Runs even when the expectation fails. The id stays in the list, so afterEach deletes this
      // document once more.
      await deleteDoc(`offerUrl/${bad}`);
    }
    expect(serializingLines()).toEqual([expect.stringContaining(`Error serializing doc offerUrl/${bad}:\n`)]);
  });
});

describe('maybeCreateUser', () => {
  it('creates the document of a first anonymous sign-in with exactly "uid" and "created_time"', async () => {
    const user = appAuth().currentUser as User;
    const record = await maybeCreateUser(user);

    const stored = await readDoc(`users/${user.uid}`);
    // Sorted because the stored field order is not what is being checked; the record's own key
    // order is compared further down.
    expect(Object.keys(stored ?? {}).sort()).toEqual(['created_time', 'uid']);
    expect(stored?.uid).toEqual(text(user.uid));
    expect(vi.mocked(firestore.setDoc)).toHaveBeenCalledOnce();
    expect(vi.mocked(firestore.setDoc).mock.calls[0]).toHaveLength(2); // no merge options

    expect(record?.reference.path).toBe(`users/${user.uid}`);
    expect([...(record?.data.keys() ?? [])]).toEqual(['uid', 'created_time']);
    expect(record?.createdTime?.microsecondsSinceEpoch).toBe(restTimestampMicros(stored!.created_time));
  });

  it('only reads an existing document, twice, and writes nothing', async () => {
    const user = appAuth().currentUser as User;
    const previous = await maybeCreateUser(user);
    const before = await readDoc(`users/${user.uid}`);
    // Drops the calls of the preparing run, so the counts below belong to the second run alone.
    vi.clearAllMocks();

    const record = await maybeCreateUser(user);
    expect(vi.mocked(firestore.getDoc)).toHaveBeenCalledTimes(2);
    expect(vi.mocked(firestore.setDoc)).not.toHaveBeenCalled();
    expect(await readDoc(`users/${user.uid}`)).toEqual(before);
    // A new object with equal contents: the record is built afresh on each run, not cached.
    expect(record).not.toBe(previous);
    expect(record.equals(previous)).toBe(true);
  });

  it('passes a refused read to the caller', async () => {
    // Only the uid is changed. The request still goes out as the signed-in user, who thereby asks
    // for somebody else's document.
    const stranger = { ...(appAuth().currentUser as User), uid: unique('stranger') } as User;
    await expect(maybeCreateUser(stranger)).rejects.toMatchObject({ code: 'permission-denied' });
  });

  async function freshUser(kind: 'anonymous' | 'email'): Promise<User> {
    // Without this, an anonymous sign-in would return the present anonymous user, whose document
    // may already exist.
    await signOut(appAuth());
    const user =
      kind === 'anonymous'
        ? (await signInAnonymously(appAuth())).user
        : (await createUserWithEmailAndPassword(appAuth(), `${unique('u')}@zorbello.example`, 'secret-pw-1'))
            .user;
    createdUids.push(user.uid);
    return user;
  }

  /** The user as handed to maybeCreateUser, with some of its profile missing. */
  const asGiven = (user: User, profile: Partial<User>): User =>
    ({
      uid: user.uid,
      email: null,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      providerData: [],
      ...profile,
    }) as User;

  // The rows lower the source of the address step by step: given user, current user, first
  // provider profile. In the second row the provider profile has an address too, which shows that
  // the current user's comes first. The expected value is a function because that address exists
  // only once the account is created.
  it.each<[string, 'anonymous' | 'email', Partial<User>, (u: User) => string]>([
    ["the user's own address", 'email', { email: 'own@zorbello.example' }, () => 'own@zorbello.example'],
    [
      "the current user's address when the user has none",
      'email',
      { providerData: [{ email: 'profile@zorbello.example' } as User['providerData'][0]] },
      (u) => u.email as string,
    ],
    [
      "the first provider profile's address when neither has one",
      'anonymous',
      { providerData: [{ email: 'profile@zorbello.example' } as User['providerData'][0]] },
      () => 'profile@zorbello.example',
    ],
  ])('writes as e-mail %s', async (_case, kind, profile, expected) => {
    const user = await freshUser(kind);
    // The given copy may lack an address that the signed-in user has; the second argument is how
    // maybeCreateUser gets at the latter.
    const record = await maybeCreateUser(asGiven(user, profile), () => appAuth().currentUser);
    expect((await readDoc(`users/${user.uid}`))?.email).toEqual(text(expected(user)));
    expect(record.email).toBe(expected(user));
  });

  it('two overlapping runs for a new user both end well, with the one document', async () => {
    const user = await freshUser('anonymous');
    // Both look before either writes; the later write meets the document as an update.
    const records = await Promise.all([maybeCreateUser(user), maybeCreateUser(user)]);
    // Two writes prove that both runs found no document, so the overlap really took place.
    expect(vi.mocked(firestore.setDoc)).toHaveBeenCalledTimes(2);
    const stored = await readDoc(`users/${user.uid}`);
    expect(Object.keys(stored ?? {}).sort()).toEqual(['created_time', 'uid']);
    for (const record of records) {
      expect(record.reference.path).toBe(`users/${user.uid}`);
      // If the writes set times t1 and then t2, the document keeps t2, and both records must
      // report t2, including the one from the earlier writer.
      expect(record.createdTime?.microsecondsSinceEpoch).toBe(restTimestampMicros(stored!.created_time));
    }
  });

  it("falls back to the current user's display name and keeps the other profile fields", async () => {
    const user = await freshUser('email');
    // Changes the account only. The copy made by asGiven keeps a null display name, so the stored
    // name can come only from the current user.
    await updateProfile(user, { displayName: 'Current Name' });
    await maybeCreateUser(
      asGiven(user, { email: 'e@zorbello.example', photoURL: 'https://p.example/me.png' }),
      () => appAuth().currentUser,
    );
    const stored = await readDoc(`users/${user.uid}`);
    expect(Object.keys(stored ?? {})).toEqual(
      expect.arrayContaining(['uid', 'created_time', 'email', 'display_name', 'photo_url']),
    );
    expect(stored?.display_name).toEqual(text('Current Name'));
    expect(stored?.photo_url).toEqual(text('https://p.example/me.png'));
    // Neither user has a phone number, and the field is left out altogether; a stored null would
    // come back as a value, not as undefined.
    expect(stored?.phone_number).toBeUndefined();
  });
});
