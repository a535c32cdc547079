import { FirebaseError } from 'firebase/app';
import type { User } from 'firebase/auth';
import { doc, getDoc, getDocs, limit as limitTo, query, setDoc } from 'firebase/firestore';
import type {
  CollectionReference,
  DocumentReference,
  Query,
  QueryDocumentSnapshot,
} from 'firebase/firestore';
import { debugPrint, errorText } from '../quorvel/debug_log';
import { getCurrentTimestamp } from '../quorvel/quorvel_util';
import { OfferUrlRecord } from './schema/offer_url_record';
import { UsersRecord, createUsersRecordData } from './schema/users_record';
import { safeGet, toDocumentData } from './schema/util/firestore_util';

export type QueryBuilder = (query: Query) => Query;
export type RecordBuilder<T> = (snapshot: QueryDocumentSnapshot) => T;

/**
 * Reads a collection once into records, in the order the database returned them. A read failure
 * rejects; a document that cannot become a record is logged ("Error serializing doc ...") and
 * left out. Without a limit every matching document is read.
 */
export async function queryCollectionOnce<T>(
  collection: CollectionReference,
  recordBuilder: RecordBuilder<T>,
  queryBuilder: QueryBuilder = (q) => q,
  limit?: number,
): Promise<T[]> {
  let q = queryBuilder(collection);
  if (limit !== undefined) q = query(q, limitTo(limit));
  const result = await getDocs(q);
  const records: T[] = [];
  for (const snapshot of result.docs) {
    const record = safeGet(
      () => recordBuilder(snapshot),
      (error) => debugPrint(`Error serializing doc ${snapshot.ref.path}:\n${errorText(error)}`),
    );
    if (record !== undefined) records.push(record);
  }
  return records;
}

/** Zero or one offer document, in the order the query builder gives. */
export function queryOfferUrlRecordOnce(queryBuilder: QueryBuilder): Promise<OfferUrlRecord[]> {
  return queryCollectionOnce(OfferUrlRecord.collection, OfferUrlRecord.fromSnapshot, queryBuilder, 1);
}

/**
 * Makes sure the signed-in user has a users document and yields its record, which the sign-in
 * stores as `currentUserDocument` (backend does not reach into auth). `authClientUser` is the
 * authentication client's current user, asked for when a new document is made: its e-mail and
 * name fill in what `user` lacks. An existing document is only read, never rewritten, also when
 * an overlapping run created it first. Read and write failures reject.
 */
export async function maybeCreateUser(
  user: User,
  authClientUser: () => User | null = () => null,
): Promise<UsersRecord> {
  const reference = doc(UsersRecord.collection, user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) return UsersRecord.getDocumentOnce(reference);

  const authUser = authClientUser();
  const data = createUsersRecordData({
    uid: user.uid,
    createdTime: getCurrentTimestamp(),
    email: user.email ?? authUser?.email ?? user.providerData[0]?.email ?? null,
    displayName: user.displayName ?? authUser?.displayName ?? null,
    photoUrl: user.photoURL,
    phoneNumber: user.phoneNumber,
  });
  // The whole document, no merge: a creation, which the rules allow once per user.
  try {
    await setDoc(reference, toDocumentData(data));
  } catch (e) {
    if (!(await createdMeanwhile(e, reference))) throw e;
    return UsersRecord.getDocumentOnce(reference);
  }
  return UsersRecord.getDocumentFromData(data, reference);
}

/**
 * Whether a refused creation met a document that another run for the same user wrote after
 * this one looked: the write then counted as an update, which the rules refuse.
 */
async function createdMeanwhile(error: unknown, reference: DocumentReference): Promise<boolean> {
  if (!(error instanceof FirebaseError) || error.code !== 'permission-denied') return false;
  try {
    return (await getDoc(reference)).exists();
  } catch {
    return false;
  }
}
