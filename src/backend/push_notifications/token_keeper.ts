import { catchError, EMPTY, from, Observable, switchMap } from 'rxjs';
import { debugPrint } from '../../quorvel/debug_log';
import { RetryLater, type RetryLaterOptions } from '../../quorvel/retry_later';
import type { CloudCallResult } from '../cloud_functions/cloud_functions';

/**
 * Whether the backend holds the device's token for a users document, each time the server says
 * so (answers from the device's cache say nothing about the backend and are left out).
 */
export type TokenPresence = (userPath: string, fcmToken: string) => Observable<boolean>;

/**
 * The token documents the function writes (users/{uid}/fcm_tokens, field "fcm_token"), which
 * their owner may read. The database client loads with the first registration. Without it (code
 * that does not load, a read the rules refuse) nothing is said, and the calls' answers decide.
 */
export const tokenPresenceOnServer: TokenPresence = (userPath, fcmToken) =>
  from(import('firebase/firestore')).pipe(
    switchMap(
      ({ collection, getFirestore, limit, onSnapshot, query, where }) =>
        new Observable<boolean>((subscriber) =>
          onSnapshot(
            query(
              collection(getFirestore(), userPath, 'fcm_tokens'),
              where('fcm_token', '==', fcmToken),
              limit(1),
            ),
            // With the metadata changes, a device back online hears the server's answer even
            // when the documents did not change meanwhile.
            { includeMetadataChanges: true },
            (snapshot) => {
              if (!snapshot.metadata.fromCache) subscriber.next(!snapshot.empty);
            },
            (error) => subscriber.error(error),
          ),
        ),
    ),
    catchError(() => EMPTY),
  );

export interface TokenKeeping {
  presence: TokenPresence;
  retry?: RetryLaterOptions;
}

const inSeconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/**
 * Keeps one token registered once its first call has been made: a call that failed (the
 * function answered nothing) is made again after a pause, and so is one for a token that the
 * backend has lost (restored without it, say), however the path stayed the same. Each new call
 * logs one line. Emits nothing; unsubscribing ends it.
 */
export function keepTokenRegistered(
  userPath: string,
  fcmToken: string,
  first: Promise<CloudCallResult>,
  register: () => Promise<CloudCallResult>,
  { presence, retry: retryOptions }: TokenKeeping,
): Observable<never> {
  return new Observable<never>(() => {
    let ended = false;
    let calling = true;
    let onServer: boolean | null = null;
    const again = (why: string) => {
      const pause = retry.schedule();
      if (pause !== null) debugPrint(`Error: ${why}; registering it again in ${inSeconds(pause)}`);
    };
    const answered = (result: CloudCallResult) => {
      calling = false;
      if (ended) return;
      // The function answers with a map; a failed call gives an empty one (and logged why).
      if (result.size > 0) retry.succeeded();
      else if (onServer !== true) again('the messaging token was not registered');
    };
    const call = (made: Promise<CloudCallResult>) => {
      calling = true;
      made.then(answered, () => answered(new Map()));
    };
    const retry = new RetryLater(() => call(register()), retryOptions);
    call(first);
    const watching = presence(userPath, fcmToken).subscribe((present) => {
      onServer = present;
      if (present) retry.succeeded();
      else if (!calling && !retry.waiting) again('the backend has no record of the messaging token');
    });
    return () => {
      ended = true;
      retry.cancel();
      watching.unsubscribe();
    };
  });
}
