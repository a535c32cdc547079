import { authStateChanges } from './auth_state';
import type { Observable } from 'rxjs';
import { map, tap } from 'rxjs';
import { endOnError, fromPromise, just, shareForGood, switchEach } from '../../quorvel/streams';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import type { UsersRecord } from '../../backend/schema/users_record';

let _currentUserDocument: UsersRecord | null = null;

/** The latest record of the signed-in user's document; null until one arrives and while signed out. */
export function currentUserDocument(): UsersRecord | null {
  return _currentUserDocument;
}

/** Written by `authenticatedUserStream` and by the user document creation. */
export function setCurrentUserDocument(record: UsersRecord | null): void {
  _currentUserDocument = record;
}

/**
 * The user's document as records. The database client is loaded here, when a signed-in user first
 * needs it, so the start of the app neither fetches nor waits for it. A load that fails (offline,
 * or old chunks after a redeploy) is logged and gives no records for this user; the next user
 * change loads it again.
 */
function userDocumentRecords(uid: string): Observable<UsersRecord> {
  const modules = Promise.all([
    import('firebase/firestore'),
    import('../../backend/schema/users_record'),
    import('../../backend/schema/firestore_record'),
  ]);
  return fromPromise(modules).pipe(
    switchEach(([{ doc }, { UsersRecord }, { recordsOnly }]) =>
      UsersRecord.getDocument(doc(UsersRecord.collection, uid)).pipe(recordsOnly<UsersRecord>()),
    ),
    endOnError((error) => debugPrint(`Error: ${errorText(error)}`)),
  );
}

/**
 * The signed-in user's record, following the document as it changes and switching with the user;
 * null when nobody is signed in. Snapshot errors (a document that does not exist yet, no
 * permission) are dropped, so the first record comes when the document is created.
 *
 * Shared: the first listener starts the one underlying subscription and it keeps running when
 * listeners leave. Later listeners join it and get the events from then on (no replay), the way
 * every listener of one live stream would; the latest value is `currentUserDocument()`.
 */
export const authenticatedUserStream: Observable<UsersRecord | null> = authStateChanges().pipe(
  map((user) => user?.uid ?? ''),
  switchEach((uid) => (uid === '' ? just(null) : userDocumentRecords(uid))),
  tap((record) => setCurrentUserDocument(record)),
  shareForGood(),
);
