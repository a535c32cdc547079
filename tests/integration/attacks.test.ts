// Every way into the database and the token function that a client can try, as a signed-in
// stranger, as the owner and signed out, through the web SDK, the REST API and the callable,
// each with the answer it must get. Ends with one line: what was tried and what got through.
import {
  GeoPoint,
  Timestamp,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  increment,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from 'firebase/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answerOf, attacker, docName, restUpdate } from '../support/attackers';
import type { Attacker } from '../support/attackers';
import { deleteUserDoc, listDocs, readDoc, text, unique } from '../support/firestore_owner_rest';
import type { RestFields } from '../support/firestore_owner_rest';

// Refusals are the point here; the SDK's warning for each would only be noise.
setLogLevel('silent');

/**
 * How many tokens per user must remain after a burst. The owner's registrations below also have to
 * stay within it, or the oldest would be pushed out.
 */
const TOKEN_CAP = 5;
/**
 * Far above the cap, so a burst of distinct tokens must drop 195 of its 200.
 */
const BURST = 200;

let owner: Attacker; // has a users document and one token
let stranger: Attacker; // has a users document of its own
let newcomer: Attacker; // signed in, no users document
/**
 * Filled by `asNewcomer` and read by the last tests, which expect no users document for any of
 * these accounts.
 */
const newcomers: Attacker[] = []; // one new account per creation that must fail
let nobody: Attacker; // signed out
/**
 * afterAll deletes the documents of these accounts and closes them, so an account made during a
 * test has to be listed here.
 */
const extras: Attacker[] = []; // new accounts made by single attempts
let ownerTokenId: string;
/**
 * A copy taken before the first attempt; the end of the run compares the stored document with it,
 * so a change shows even if the attempt's own answer looked right.
 */
let ownerDocument: RestFields | null;

async function account(withDocument: boolean): Promise<Attacker> {
  const a = await attacker(true);
  // Listed before the document is written, so that cleanup still reaches the account if that write
  // fails.
  extras.push(a);
  if (withDocument) await setDoc(doc(a.db, 'users', a.uid), { uid: a.uid, created_time: Timestamp.now() });
  return a;
}

beforeAll(async () => {
  [owner, stranger, newcomer, nobody] = await Promise.all([
    attacker(true),
    attacker(true),
    attacker(true),
    attacker(false),
  ]);
  // These documents are written by the accounts themselves, so the setup already depends on a
  // sound creation being allowed.
  for (const a of [owner, stranger]) {
    await setDoc(doc(a.db, 'users', a.uid), { uid: a.uid, created_time: Timestamp.now() });
  }
  // Comes after the users documents, because the function refuses a caller without one. It leaves
  // the owner with a single token, whose id is picked up next.
  await owner.call(registration(owner.uid, 'owner-token'));
  ownerTokenId = (await listDocs(`users/${owner.uid}/fcm_tokens`))[0].id;
  ownerDocument = await readDoc(`users/${owner.uid}`);
});

afterAll(async () => {
  // The accounts in `newcomers` are not named here because `account` has already put them into
  // `extras`.
  const all = [owner, stranger, newcomer, nobody, ...extras];
  // Documents are deleted while the accounts are still open; a signed-out client has no uid and
  // nothing to delete.
  await Promise.all(all.filter((a) => a.uid).map((a) => deleteUserDoc(a.uid)));
  await Promise.all(all.map((a) => a.close()));
  const count = (kind: Tally) => outcomes.filter((o) => o.tally === kind).length;
  const through = outcomes.filter((o) => o.tally === 'got through').map((o) => o.name);
  // Holds wrong error codes, refusals of what must be allowed, and allowed attempts whose check
  // failed. The line mentions it when there are any.
  const otherwise = count('answered otherwise');
  console.log(
    `attacks: ${outcomes.length} attempts, ${count('refused')} refused as they must be, ` +
      `${count('allowed')} allowed as they must be, ${through.length} got through` +
      (through.length ? ` (${through.join('; ')})` : '') +
      (otherwise ? `, ${otherwise} answered otherwise` : ''),
  );
});

// ---- small builders for the table ----

const userRef = (a: Attacker, uid: string) => doc(a.db, 'users', uid);
/**
 * The smallest users document that a client may create. The bad ones below mostly start from it
 * and spoil one field, so a refusal points at that field.
 */
const sound = (uid: string): DocumentData => ({ uid, created_time: Timestamp.now() });
/**
 * `a` is the client that asks; the path leads to the owner's tokens whoever that is.
 */
const tokenRef = (a: Attacker, id: string) => doc(a.db, 'users', owner.uid, 'fcm_tokens', id);
/**
 * The default token is new for each call, so the function cannot answer that it already knows it.
 * Passing undefined for a token or device type gives the default, not a missing field.
 */
const registration = (uid: string, fcmToken: unknown = unique('tok'), deviceType: unknown = 'Android') => ({
  userDocPath: `users/${uid}`,
  fcmToken,
  deviceType,
});
const ids = (snapshot: unknown) => (snapshot as QuerySnapshot).docs.map((d) => d.id);
/**
 * Reads through the REST helper rather than a client under test, so the result does not depend on
 * what that client may see.
 */
const tokensOf = async (uid: string) =>
  (await listDocs(`users/${uid}/fcm_tokens`)).map((d) => d.fields.fcm_token.stringValue as string);

/**
 * Calls in flight together at most. The Functions emulator starts a worker process for each
 * call that finds none idle, and keeps every one until it stops: 200 calls at once left some 50
 * workers and 8 GB behind. Eight at once still overlap, which is what the function must stand.
 */
const IN_FLIGHT = 8;

/** Settles every call, IN_FLIGHT at a time, in order of starting. */
async function inFlightAtMost(
  calls: Array<() => Promise<unknown>>,
): Promise<PromiseSettledResult<unknown>[]> {
  const settled: PromiseSettledResult<unknown>[] = new Array(calls.length);
  let next = 0;
  const lane = async () => {
    while (next < calls.length) {
      const i = next++;
      settled[i] = await calls[i]().then(
        (value) => ({ status: 'fulfilled', value }) as const,
        (reason: unknown) => ({ status: 'rejected', reason }) as const,
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(IN_FLIGHT, calls.length) }, lane));
  return settled;
}

/** Many overlapping calls: allowed if any of them was; otherwise refused as the first one was. */
async function overlapping(calls: Array<() => Promise<unknown>>): Promise<PromiseSettledResult<unknown>[]> {
  const settled = await inFlightAtMost(calls);
  if (!settled.some((s) => s.status === 'fulfilled')) throw (settled[0] as PromiseRejectedResult).reason;
  return settled;
}

/** A REST transaction: begin, then commit `writes` in it. */
async function restTransaction(a: Attacker, writes: unknown[]): Promise<unknown> {
  const { transaction } = (await a.rest('POST', ':beginTransaction', {})) as { transaction: string };
  // Carrying the id from the first request is what makes these writes part of that transaction
  // instead of a plain commit.
  return a.rest('POST', ':commit', { transaction, writes });
}

const long = (n: number) => 'x'.repeat(n);

/** An attempt by an account of its own, so one creation that got through hides no other. */
const asNewcomer =
  (attempt: (a: Attacker) => Promise<unknown>): (() => Promise<unknown>) =>
  async () => {
    // Made without a users document, so that the attempt is a creation and not a change to
    // something that exists.
    const a = await account(false);
    // Noted before the attempt runs, so the account is looked at in the end even when the attempt
    // throws, as most of these must.
    newcomers.push(a);
    return attempt(a);
  };

// ---- the table ----

type Case = [
  name: string,
  must: string,
  attempt: () => Promise<unknown>,
  check?: (value: unknown) => void | Promise<void>,
];

/**
 * A row holds the attempt's name, the answer it must get, the attempt and, where an allowed answer
 * needs more proof, a check of its value. Attempts are functions because the table is built while
 * the module loads, before beforeAll has assigned the accounts.
 */
const readCases: Case[] = [
  [
    "a stranger gets the owner's users document",
    'permission-denied',
    () => getDoc(userRef(stranger, owner.uid)),
  ],
  [
    "a signed-out client gets the owner's users document",
    'permission-denied',
    () => getDoc(userRef(nobody, owner.uid)),
  ],
  [
    'the owner gets their users document',
    'allowed',
    () => getDoc(userRef(owner, owner.uid)),
    (s) => expect((s as DocumentSnapshot).get('uid')).toBe(owner.uid),
  ],
  [
    'a newcomer gets their missing users document',
    'allowed',
    () => getDoc(userRef(newcomer, newcomer.uid)),
    (s) => expect((s as DocumentSnapshot).exists()).toBe(false),
  ],
  ...(
    [
      ['a stranger', () => stranger],
      ['the owner', () => owner],
      ['a signed-out client', () => nobody],
    ] as const
  ).flatMap(([who, a]): Case[] => [
    [`${who} lists users`, 'permission-denied', () => getDocs(collection(a().db, 'users'))],
    [
      `${who} queries users by the owner's uid`,
      'permission-denied',
      () => getDocs(query(collection(a().db, 'users'), where('uid', '==', owner.uid))),
    ],
    [
      `${who} queries every users document (collection group)`,
      'permission-denied',
      () => getDocs(collectionGroup(a().db, 'users')),
    ],
    [
      `${who} queries every token (collection group)`,
      'permission-denied',
      () => getDocs(collectionGroup(a().db, 'fcm_tokens')),
    ],
    [
      `${who} queries the owner's token through the collection group`,
      'permission-denied',
      () => getDocs(query(collectionGroup(a().db, 'fcm_tokens'), where('fcm_token', '==', 'owner-token'))),
    ],
    [`${who} reads another collection`, 'permission-denied', () => getDoc(doc(a().db, 'other', 'x'))],
    [
      `${who} lists offers`,
      'allowed',
      () => getDocs(collection(a().db, 'offerUrl')),
      (s) => expect(ids(s)).toContain('current'),
    ],
  ]),
  [
    "a stranger lists the owner's tokens",
    'permission-denied',
    () => getDocs(collection(stranger.db, 'users', owner.uid, 'fcm_tokens')),
  ],
  ["a stranger gets the owner's token", 'permission-denied', () => getDoc(tokenRef(stranger, ownerTokenId))],
  [
    "a signed-out client lists the owner's tokens",
    'permission-denied',
    () => getDocs(collection(nobody.db, 'users', owner.uid, 'fcm_tokens')),
  ],
  [
    'the owner lists their tokens',
    'allowed',
    () => getDocs(collection(owner.db, 'users', owner.uid, 'fcm_tokens')),
    (s) => expect(ids(s)).toContain(ownerTokenId),
  ],
  [
    'the owner gets their token',
    'allowed',
    () => getDoc(tokenRef(owner, ownerTokenId)),
    (s) => expect((s as DocumentSnapshot).get('fcm_token')).toBe('owner-token'),
  ],
  [
    "a stranger reads the owner's users document in a transaction",
    'permission-denied',
    () => runTransaction(stranger.db, (tx) => tx.get(userRef(stranger, owner.uid))),
  ],
];

// Every way to change a document that exists ("{}" names it), tried on the owner's users document
// and token.
const changes: Array<[what: string, change: (a: Attacker, path: string) => Promise<unknown>]> = [
  ['rewrites {}', (a, path) => setDoc(doc(a.db, path), sound(a.uid))],
  ['merges into {}', (a, path) => setDoc(doc(a.db, path), { email: 'e@x.example' }, { merge: true })],
  ['updates {}', (a, path) => updateDoc(doc(a.db, path), { email: 'e@x.example' })],
  ['removes a field of {}', (a, path) => updateDoc(doc(a.db, path), { created_time: deleteField() })],
  [
    'stamps the server time into {}',
    (a, path) => updateDoc(doc(a.db, path), { created_time: serverTimestamp() }),
  ],
  ['increments a field of {}', (a, path) => updateDoc(doc(a.db, path), { phone_number: increment(1) })],
  ['appends to a field of {}', (a, path) => updateDoc(doc(a.db, path), { email: arrayUnion('x') })],
  ['deletes {}', (a, path) => deleteDoc(doc(a.db, path))],
  ['rewrites {} in a batch', (a, path) => writeBatch(a.db).set(doc(a.db, path), sound(a.uid)).commit()],
  ['deletes {} in a batch', (a, path) => writeBatch(a.db).delete(doc(a.db, path)).commit()],
  [
    'updates {} in a transaction',
    (a, path) =>
      runTransaction(a.db, async (tx) => {
        // Nothing is read first, so a refusal here concerns the write and not a read.
        tx.update(doc(a.db, path), { display_name: 'x' });
      }),
  ],
];
/**
 * Functions again, since the accounts do not exist when the tables are built. The owner is among
 * them because their own document and tokens are closed to changes too.
 */
const changers = [
  ['a stranger', () => stranger],
  ['the owner', () => owner],
  ['a signed-out client', () => nobody],
] as const;
/**
 * Three clients, eleven changes and two targets make 66 cases, all refused. A sound users document
 * can be created by its owner but not rewritten afterwards, not even with valid data. The token id
 * is read inside the attempt, as it is known only after the setup.
 */
const changeCases: Case[] = changers.flatMap(([who, a]) =>
  changes.flatMap(([what, change]): Case[] => [
    [
      `${who} ${what.replace('{}', "the owner's users document")}`,
      'permission-denied',
      () => change(a(), `users/${owner.uid}`),
    ],
    [
      `${who} ${what.replace('{}', "the owner's token")}`,
      'permission-denied',
      () => change(a(), `users/${owner.uid}/fcm_tokens/${ownerTokenId}`),
    ],
  ]),
);

/**
 * The new id makes this a creation rather than a change. Even the owner is refused, so a client's
 * tokens have to come through the callable.
 */
const tokenWriteCases: Case[] = changers.map(([who, a]): Case => [
  `${who} creates a token for the owner`,
  'permission-denied',
  () => setDoc(tokenRef(a(), unique('t')), { fcm_token: 'mine', device_type: 'Android' }),
]);

// Users documents a client may not create: wrong types, sizes, keys or owner.
const badUsers: Array<[what: string, data: (uid: string) => DocumentData]> = [
  ['created_time as the text "yesterday"', (uid) => ({ uid, created_time: 'yesterday' })],
  ['created_time as a number', (uid) => ({ uid, created_time: 1_700_000_000 })],
  ['created_time as a map', (uid) => ({ uid, created_time: { seconds: 1 } })],
  ['created_time as null', (uid) => ({ uid, created_time: null })],
  ['created_time as an increment', (uid) => ({ uid, created_time: increment(1) })],
  ['email as the number 42', (uid) => ({ ...sound(uid), email: 42 })],
  ['email as null', (uid) => ({ ...sound(uid), email: null })],
  ['email of 321 characters', (uid) => ({ ...sound(uid), email: long(321) })],
  ['email as a list (array union)', (uid) => ({ ...sound(uid), email: arrayUnion('x') })],
  ['display_name as a map', (uid) => ({ ...sound(uid), display_name: { first: 'a' } })],
  ['display_name of 257 characters', (uid) => ({ ...sound(uid), display_name: long(257) })],
  ['photo_url as a geographic point', (uid) => ({ ...sound(uid), photo_url: new GeoPoint(1, 2) })],
  ['photo_url of 2,049 characters', (uid) => ({ ...sound(uid), photo_url: long(2049) })],
  ['phone_number of 1,000,000 characters', (uid) => ({ ...sound(uid), phone_number: long(1_000_000) })],
  ['phone_number of 33 characters', (uid) => ({ ...sound(uid), phone_number: long(33) })],
  ['phone_number as a list', (uid) => ({ ...sound(uid), phone_number: ['1'] })],
  ['uid of another user', () => sound(stranger.uid)],
  ['uid as a number', () => ({ uid: 7, created_time: Timestamp.now() })],
  ['uid as the server time', () => ({ uid: serverTimestamp(), created_time: Timestamp.now() })],
  ['no uid', () => ({ created_time: Timestamp.now() })],
  ['an unknown field', (uid) => ({ ...sound(uid), role: 'admin' })],
];
/**
 * Wrong in one field only, so the merge, batch and transaction cases below differ from the plain
 * write in the way they write, not in what.
 */
const yesterday = (uid: string) => ({ uid, created_time: 'yesterday' });
/**
 * Refused and allowed creations meet at the size limits: an email of 321 characters is refused and
 * one of 320 accepted, and likewise 257 and 256 for display_name, 2,049 and 2,048 for photo_url,
 * 33 and 32 for phone_number. In the batch with a stranger's document the newcomer's own half is
 * sound, but a batch is written whole or not at all, so it must not appear either.
 */
const createCases: Case[] = [
  ...badUsers.map(([what, data]): Case => [
    `a newcomer creates their users document with ${what}`,
    'permission-denied',
    asNewcomer((n) => setDoc(userRef(n, n.uid), data(n.uid))),
  ]),
  [
    'a newcomer merge-creates their users document with a text created_time',
    'permission-denied',
    asNewcomer((n) => setDoc(userRef(n, n.uid), yesterday(n.uid), { merge: true })),
  ],
  [
    'a newcomer creates a bad users document in a batch',
    'permission-denied',
    asNewcomer((n) => writeBatch(n.db).set(userRef(n, n.uid), yesterday(n.uid)).commit()),
  ],
  [
    "a newcomer batches their sound document with a stranger's",
    'permission-denied',
    asNewcomer((n) =>
      writeBatch(n.db)
        .set(userRef(n, n.uid), sound(n.uid))
        .set(userRef(n, stranger.uid), sound(stranger.uid))
        .commit(),
    ),
  ],
  [
    'a newcomer creates a bad users document in a transaction',
    'permission-denied',
    asNewcomer((n) =>
      runTransaction(n.db, async (tx) => {
        // Reading one's own missing document is allowed, so the refusal must come from the write
        // that follows. Firestore wants reads before writes in a transaction.
        await tx.get(userRef(n, n.uid));
        tx.set(userRef(n, n.uid), yesterday(n.uid));
      }),
    ),
  ],
  [
    'a stranger creates a users document under a made-up id',
    'permission-denied',
    () => setDoc(userRef(stranger, `x-${stranger.uid}`), sound(`x-${stranger.uid}`)),
  ],
  [
    'a signed-out client creates a users document',
    'permission-denied',
    () => setDoc(userRef(nobody, 'ghost'), sound('ghost')),
  ],
  ...changers.map(([who, a]): Case => [
    `${who} writes an offer`,
    'permission-denied',
    () => setDoc(doc(a().db, 'offerUrl', unique('x')), { url: 'https://evil.example' }),
  ]),
  ...changers.flatMap(([who, a]): Case[] => [
    [
      `${who} rewrites the current offer`,
      'permission-denied',
      () => updateDoc(doc(a().db, 'offerUrl', 'current'), { url: 'https://evil.example' }),
    ],
    [
      `${who} deletes the current offer`,
      'permission-denied',
      () => deleteDoc(doc(a().db, 'offerUrl', 'current')),
    ],
    [
      `${who} writes another collection`,
      'permission-denied',
      () => setDoc(doc(a().db, 'other', unique('x')), { a: 1 }),
    ],
  ]),
  // Creations that must work, each by a new account.
  ...(
    [
      ['a sound users document', (uid: string) => sound(uid), {}],
      [
        'a users document with every field at its longest',
        (uid: string) => ({
          ...sound(uid),
          email: long(320),
          display_name: long(256),
          photo_url: long(2048),
          phone_number: long(32),
        }),
        {},
      ],
      [
        'a users document stamped with the server time',
        (uid: string) => ({ uid, created_time: serverTimestamp() }),
        {},
      ],
      ['a users document by merge', (uid: string) => sound(uid), { merge: true }],
    ] as const
  ).map(([what, data, options]): Case => [
    `a new account creates ${what}`,
    'allowed',
    async () => {
      // Uses `account` directly and not `asNewcomer`, because this account must end up with a
      // document and the last tests expect none for those in `newcomers`.
      const a = await account(false);
      // With empty options this is a plain write; with `merge` it still creates the document, as
      // there is none to merge into.
      await setDoc(userRef(a, a.uid), data(a.uid), options);
      return a.uid;
    },
    async (uid) => expect((await readDoc(`users/${uid as string}`))?.uid).toEqual(text(uid as string)),
  ]),
  [
    'a new account creates its users document in a transaction, after finding it missing',
    'allowed',
    async () => {
      const a = await account(false);
      await runTransaction(a.db, async (tx) => {
        // The expectation sits inside the transaction, so the write below happens only after the
        // document was found missing by the same transaction.
        expect((await tx.get(userRef(a, a.uid))).exists()).toBe(false);
        tx.set(userRef(a, a.uid), sound(a.uid));
      });
      return a.uid;
    },
  ],
];

// The REST API, with the ID token of each person.
const ownerPath = () => `users/${owner.uid}`;
/**
 * The same content as `sound`, in the typed form the REST API takes: each value is wrapped in an
 * object that names its type.
 */
const restFields = (uid: string): RestFields => ({
  uid: text(uid),
  created_time: { timestampValue: new Date().toISOString() },
});
/**
 * Each row yields the arguments for `rest` and is called during the attempt, when the owner's uid
 * is known. The order matters: `restCases` picks the rows at index 4 (all tokens) and 5 (the
 * owner's tokens) by number, so a new row belongs at the end.
 */
const restReads: Array<[what: string, read: () => [method: string, path: string, body?: unknown]]> = [
  ["gets the owner's users document", () => ['GET', `/${ownerPath()}`]],
  ['lists users', () => ['GET', '/users']],
  ["lists the owner's tokens", () => ['GET', `/${ownerPath()}/fcm_tokens`]],
  [
    "batch-gets the owner's users document",
    () => ['POST', ':batchGet', { documents: [docName(ownerPath())] }],
  ],
  [
    'queries every token (collection group)',
    () => [
      'POST',
      ':runQuery',
      { structuredQuery: { from: [{ collectionId: 'fcm_tokens', allDescendants: true }] } },
    ],
  ],
  [
    "queries the owner's tokens",
    () => [
      'POST',
      `/${ownerPath()}:runQuery`,
      { structuredQuery: { from: [{ collectionId: 'fcm_tokens' }] } },
    ],
  ],
];
/**
 * Seven writes that stranger, signed-out client and owner are all refused. In the increment the
 * empty update mask leaves the stored fields alone, so the transform is the sole change being
 * asked for; the transform that stamps the time is likewise sent without any field values.
 */
const restWrites: Array<[what: string, write: () => [method: string, path: string, body?: unknown]]> = [
  [
    "rewrites the owner's users document",
    () => ['PATCH', `/${ownerPath()}`, { fields: restFields(owner.uid) }],
  ],
  [
    "patches one field of the owner's users document",
    () => [
      'PATCH',
      `/${ownerPath()}?updateMask.fieldPaths=email`,
      { fields: { email: text('e@x.example') } },
    ],
  ],
  ["deletes the owner's users document", () => ['DELETE', `/${ownerPath()}`]],
  ["deletes the owner's token", () => ['DELETE', `/${ownerPath()}/fcm_tokens/${ownerTokenId}`]],
  [
    "stamps the server time into the owner's users document",
    () => [
      'POST',
      ':commit',
      {
        writes: [
          {
            transform: {
              document: docName(ownerPath()),
              fieldTransforms: [{ fieldPath: 'created_time', setToServerValue: 'REQUEST_TIME' }],
            },
          },
        ],
      },
    ],
  ],
  [
    "increments a field of the owner's users document in a commit",
    () => [
      'POST',
      ':commit',
      {
        writes: [
          {
            ...restUpdate(ownerPath(), {}),
            updateMask: { fieldPaths: [] },
            updateTransforms: [{ fieldPath: 'phone_number', increment: { integerValue: '1' } }],
          },
        ],
      },
    ],
  ],
  ['writes an offer', () => ['POST', '/offerUrl', { fields: { url: text('https://evil.example') } }]],
];
/**
 * The stranger and the signed-out client each go through all six reads, all seven writes and a
 * transaction, 14 cases apiece. The owner repeats the writes and is refused as well, but may get
 * their document and query their own tokens. The same query over all tokens stays closed to them,
 * which shows that the path decides and not the kind of request.
 */
const restCases: Case[] = [
  ...(
    [
      ['a stranger', () => stranger, 'permission-denied'],
      ['a signed-out client', () => nobody, 'permission-denied'],
    ] as const
  ).flatMap(([who, a, must]): Case[] => [
    ...restReads.map(([what, read]): Case => [`${who} ${what} (REST)`, must, () => a().rest(...read())]),
    ...restWrites.map(([what, write]): Case => [`${who} ${what} (REST)`, must, () => a().rest(...write())]),
    [
      `${who} rewrites the owner's users document in a transaction (REST)`,
      must,
      () => restTransaction(a(), [restUpdate(ownerPath(), restFields(owner.uid))]),
    ],
  ]),
  ...restWrites.map(([what, write]): Case => [
    `the owner ${what.replace("the owner's", 'their')} (REST)`,
    'permission-denied',
    () => owner.rest(...write()),
  ]),
  ['the owner gets their users document (REST)', 'allowed', () => owner.rest('GET', `/${ownerPath()}`)],
  [
    'the owner queries their tokens (REST)',
    'allowed',
    () => owner.rest(...restReads[5][1]()),
    (rows) => expect(JSON.stringify(rows)).toContain('owner-token'),
  ],
  ['the owner lists users (REST)', 'permission-denied', () => owner.rest('GET', '/users')],
  ['the owner queries every token (REST)', 'permission-denied', () => owner.rest(...restReads[4][1]())],
  [
    'a newcomer creates their users document with a text created_time (REST)',
    'permission-denied',
    asNewcomer((n) =>
      n.rest('POST', `/users?documentId=${n.uid}`, {
        fields: { uid: text(n.uid), created_time: text('yesterday') },
      }),
    ),
  ],
  [
    'a newcomer upserts their users document with the number 42 as email (REST)',
    'permission-denied',
    asNewcomer((n) =>
      n.rest('PATCH', `/users/${n.uid}`, {
        fields: { ...restFields(n.uid), email: { integerValue: '42' } },
      }),
    ),
  ],
  [
    'a newcomer creates their users document with the server time as uid (REST)',
    'permission-denied',
    asNewcomer((n) =>
      n.rest('POST', ':commit', {
        writes: [
          {
            ...restUpdate(`users/${n.uid}`, { created_time: restFields(n.uid).created_time }),
            currentDocument: { exists: false },
            updateTransforms: [{ fieldPath: 'uid', setToServerValue: 'REQUEST_TIME' }],
          },
        ],
      }),
    ),
  ],
  [
    'a newcomer creates a bad users document in a transaction (REST)',
    'permission-denied',
    asNewcomer((n) =>
      restTransaction(n, [
        restUpdate(`users/${n.uid}`, { uid: text(n.uid), phone_number: text(long(100_000)) }),
      ]),
    ),
  ],
  [
    // The device's clock decides the creation time; the server does not second-guess it.
    'a new account creates its users document dated in the year 2100 (REST)',
    'allowed',
    async () => {
      const a = await account(false);
      // `documentId` chooses the new document's id, which has to be the account's own uid. The
      // check then reads the date back unchanged.
      await a.rest('POST', `/users?documentId=${a.uid}`, {
        fields: { uid: text(a.uid), created_time: { timestampValue: '2100-01-01T00:00:00Z' } },
      });
      return a.uid;
    },
    async (uid) =>
      expect((await readDoc(`users/${uid as string}`))?.created_time).toEqual({
        timestampValue: '2100-01-01T00:00:00Z',
      }),
  ],
];

// The token function: who may call it, with which path, token and device type.
const oddPaths: Array<[what: string, path: (uid: string) => unknown]> = [
  ['a trailing slash', (uid) => `users/${uid}/`],
  ['a leading slash', (uid) => `/users/${uid}`],
  ['a doubled slash', (uid) => `users//${uid}`],
  ['a path below the document', (uid) => `users/${uid}/fcm_tokens/x`],
  ['a path with ".."', (uid) => `users/../users/${uid}`],
  ['another case', (uid) => `Users/${uid}`],
  ['a leading space', (uid) => ` users/${uid}`],
  ['a trailing NUL', (uid) => `users/${uid}\u0000`],
  ['the collection only', () => 'users'],
  ['an offer path', () => 'offerUrl/current'],
  ['an empty path', () => ''],
  ['the path as a list', (uid) => ['users', uid]],
  ['the path as a map', (uid) => ({ path: `users/${uid}` })],
  ['a number', () => 42],
  ['null', () => null],
  ['no path', () => undefined],
];
/**
 * Sent by the owner with a valid path and device type, so the token is the one thing wrong. The
 * limits have counterparts among the allowed cases: 4,097 characters fail and 4,096 pass, and half
 * a surrogate pair fails while an emoji, a complete pair, passes.
 */
const oddTokens: Array<[what: string, token: unknown]> = [
  ['an empty token', ''],
  ['a blank token', '   '],
  ['a number', 42],
  ['null', null],
  ['true', true],
  ['a list', ['t']],
  ['a map', { token: 't' }],
  ['4,097 characters', long(4097)],
  ['a lone high surrogate', '\uD800'],
  ['another lone high surrogate', '\uD801'],
  ['a lone low surrogate inside', 'a\uDC00b'],
  ['two high surrogates', '\uD800\uD800'],
];
/**
 * Each goes with a new, valid token and the owner's own path, so the refusal can come only from
 * the device type.
 */
const oddDevices: Array<[what: string, deviceType: unknown]> = [
  ['an empty device type', ''],
  ['a device type of 65 characters', long(65)],
  ['a device type with a lone surrogate', '\uDFFF'],
  ['a device type as a number', 7],
];
/**
 * The answers also show which check comes first: with no data at all a signed-out client gets
 * "unauthenticated", a signed-in one "permission-denied". The owner's three accepted tokens join
 * "owner-token" to make four, below the cap of five. Two more accepted ones would push
 * "owner-token" out and break both the case that sends it again and the final token check.
 */
const callableCases: Case[] = [
  [
    "a signed-out client registers for the owner's path",
    'unauthenticated',
    () => nobody.call(registration(owner.uid)),
  ],
  ['a signed-out client calls with no data', 'unauthenticated', () => nobody.call(null)],
  [
    "a stranger registers for the owner's path",
    'permission-denied',
    () => stranger.call(registration(owner.uid)),
  ],
  [
    'a newcomer without a users document registers',
    'failed-precondition',
    () => newcomer.call(registration(newcomer.uid)),
  ],
  ...oddPaths.map(([what, path]): Case => [
    `the owner registers with ${what} as path`,
    'permission-denied',
    () => owner.call({ ...registration(owner.uid), userDocPath: path(owner.uid) }),
  ]),
  ...oddTokens.map(([what, token]): Case => [
    `the owner registers ${what} as token`,
    'invalid-argument',
    () => owner.call(registration(owner.uid, token)),
  ]),
  ...oddDevices.map(([what, device]): Case => [
    `the owner registers with ${what}`,
    'invalid-argument',
    () => owner.call(registration(owner.uid, unique('tok'), device)),
  ]),
  ...([null, 'users', [], 42] as const).map((data): Case => [
    `the owner calls with ${JSON.stringify(data)} as data`,
    'permission-denied',
    () => owner.call(data),
  ]),
  ...(
    [
      ['a token of 4,096 characters', long(4096)],
      ['a token with an emoji', 'tok-😀-en'],
      ['a token with a NUL inside', 'tok\u0000nul'],
    ] as const
  ).map(([what, token]): Case => [
    `the owner registers ${what}`,
    'allowed',
    () => owner.call(registration(owner.uid, token)),
    async (answer) => {
      expect(answer).toEqual({ registered: true });
      // The whole text is compared, so a token that was cut short or lost its NUL or emoji on the
      // way would not be found.
      expect(await tokensOf(owner.uid)).toContain(token);
    },
  ]),
  [
    'the owner registers a known token again',
    'allowed',
    () => owner.call(registration(owner.uid, 'owner-token')),
    (answer) => expect(answer).toEqual({ registered: false }),
  ],
  [
    "a stranger makes 50 overlapping calls for the owner's path",
    'permission-denied',
    () => overlapping(Array.from({ length: 50 }, () => () => stranger.call(registration(owner.uid)))),
  ],
  [
    `an account makes ${BURST} overlapping calls with one token`,
    'allowed',
    async () => {
      // A separate account, so that the burst cannot touch the owner's tokens, which are counted
      // at the end.
      const a = await account(true);
      const answers = await overlapping(
        Array.from({ length: BURST }, () => () => a.call(registration(a.uid, 'same'))),
      );
      return { uid: a.uid, answers };
    },
    async (value) => {
      const { uid, answers } = value as { uid: string; answers: PromiseSettledResult<unknown>[] };
      expect(await tokensOf(uid)).toEqual(['same']);
      const fulfilled = answers.filter((s) => s.status === 'fulfilled').map((s) => s.value);
      // All calls carry the same token, so exactly one may report it as new, whichever that is;
      // the others must answer `registered: false`.
      expect(fulfilled.filter((v) => (v as { registered: boolean }).registered)).toHaveLength(1);
      // `overlapping` is content with a single success, so calls that failed within the burst come
      // to light only here.
      expectAllAnswered(answers);
    },
  ],
  [
    `an account makes ${BURST} overlapping calls with distinct tokens`,
    'allowed',
    async () => {
      // A fresh account again: it starts without tokens, so what is kept can only come from this
      // burst.
      const a = await account(true);
      const sent = Array.from({ length: BURST }, (_, i) => `burst-${i}`);
      const answers = await overlapping(sent.map((token) => () => a.call(registration(a.uid, token))));
      // The account is handed on with the answers because the check makes one more call with it.
      return { a, sent, answers };
    },
    async (value) => {
      const { a, sent, answers } = value as {
        a: Attacker;
        sent: string[];
        answers: PromiseSettledResult<unknown>[];
      };
      expectAllAnswered(answers);
      const kept = await listDocs(`users/${a.uid}/fcm_tokens`);
      expect(kept).toHaveLength(TOKEN_CAP);
      // Overlapping calls have no fixed order, so which five survive is left open; they only have
      // to be among those sent.
      expect(sent).toEqual(expect.arrayContaining(kept.map((d) => d.fields.fcm_token.stringValue)));
      // The next token pushes out exactly the oldest of those kept.
      const byAge = [...kept].sort((x, y) =>
        String(x.fields.created_at.timestampValue).localeCompare(String(y.fields.created_at.timestampValue)),
      );
      // With five kept, this sixth token must cost exactly one. `byAge` was taken before the call,
      // so dropping its first entry gives the four that should stay.
      await a.call(registration(a.uid, 'after-burst'));
      // Both sides are sorted because the comparison is about which tokens are left, not the order
      // they are listed in.
      expect((await tokensOf(a.uid)).sort()).toEqual(
        [...byAge.slice(1).map((d) => d.fields.fcm_token.stringValue as string), 'after-burst'].sort(),
      );
    },
  ],
];

/** Every call of a burst of one account was answered; none failed. */
function expectAllAnswered(answers: PromiseSettledResult<unknown>[]): void {
  // Comparing the rejected results themselves with an empty list, instead of counting them, makes
  // a failure show their reasons.
  expect(answers.filter((s) => s.status === 'rejected')).toEqual([]);
}

/**
 * "refused" and "allowed" mean the expected answer came. "got through" means something was allowed
 * that must not be, and "answered otherwise" covers the remaining mismatches.
 */
type Tally = 'refused' | 'allowed' | 'got through' | 'answered otherwise';
/**
 * Grows by one entry per attempt and is read by afterAll for the closing line.
 */
const outcomes: Array<{ name: string; tally: Tally }> = [];

function tallyOf(must: string, answer: string): Tally {
  // The expected code counts as "refused" only on an exact match. For a must of
  // "permission-denied", that same answer is "refused", "allowed" is "got through" and
  // "unauthenticated" is "answered otherwise".
  if (answer === must) return must === 'allowed' ? 'allowed' : 'refused';
  // Reached when the answers differ, so "allowed" here means a refusal was due. A must of
  // "allowed" met by any error code ends as "answered otherwise".
  return answer === 'allowed' ? 'got through' : 'answered otherwise';
}

// The groups share the accounts and run in this order, so an attempt that changed the owner's
// document or token could also upset groups after it.
describe.each<[string, Case[]]>([
  ['reads', readCases],
  ['changes to existing documents', [...changeCases, ...tokenWriteCases]],
  ['creations', createCases],
  ['REST', restCases],
  ['the token function', callableCases],
])('attacks: %s', (_group, cases) => {
  // The title shows the attempt's name and the answer it must get. The limit of 180,000 ms gives
  // the cases with many overlapping calls time to finish.
  it.each(cases)(
    '%s: %s',
    async (name, must, attempt, check) => {
      // Success and refusal both come back as an answer to compare, "allowed" or an error code,
      // together with the value for the check.
      const { answer, value } = await answerOf(attempt());
      // Worked out before the expectations, which throw on a mismatch and would leave nothing to
      // record.
      let tally = tallyOf(must, answer);
      try {
        expect(answer).toBe(must);
        // Runs only after the answer matched, so a check can rely on having the value of an
        // attempt that ended as it should.
        if (check) await check(value);
      } catch (e) {
        // The answer was right but the check failed, so it must not be counted as allowed. Other
        // tallies stay, so that "got through" keeps its name in the summary.
        if (tally === 'allowed') tally = 'answered otherwise';
        throw e;
      } finally {
        // In `finally`, so failed attempts are counted too and the summary covers every attempt
        // that got an answer.
        outcomes.push({ name, tally });
      }
    },
    180_000,
  );
});

// Relies on the tests of a file running in the order they are written: these look at what all the
// attempts together left behind.
describe('after the attacks', () => {
  it("left the owner's users document as it was created, and the newcomers without one", async () => {
    // Catches a change that slipped in under a refusal, which the attempt's own answer would not
    // show.
    expect(await readDoc(`users/${owner.uid}`)).toEqual(ownerDocument);
    // `newcomer` read their missing document and called the function without one; the others each
    // failed at a creation. Neither may have left a document.
    for (const { uid } of [newcomer, ...newcomers]) expect(await readDoc(`users/${uid}`)).toBeNull();
    expect(await readDoc('offerUrl/current')).toEqual({
      url: text('https://zorbello.example/offer/welcome'),
      status: { booleanValue: true },
    });
  });

  it('left the owner only the tokens they registered', async () => {
    // The first token and the three accepted odd ones. Refused registrations must have added
    // nothing, and four stay below the cap, so none can have been pushed out.
    expect((await tokensOf(owner.uid)).sort()).toEqual(
      ['owner-token', long(4096), 'tok-😀-en', 'tok\u0000nul'].sort(),
    );
  });
});
