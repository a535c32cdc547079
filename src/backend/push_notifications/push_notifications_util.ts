import type { Observable } from 'rxjs';
import { catchError, concat, distinctUntilChanged, filter, from, map, merge, of, switchMap } from 'rxjs';
import { platform } from '../../platform/platform';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import type { MessagingClient } from '../../platform/messaging_client';
import type { CloudCallResult } from '../cloud_functions/cloud_functions';
import { keepTokenRegistered, tokenPresenceOnServer, type TokenKeeping } from './token_keeper';

/** A device token together with the users document it is registered for. */
class UserTokenInfo {
  constructor(
    readonly userPath: string,
    readonly fcmToken: string,
  ) {}
}

/** What the registration needs of a user record: where its document lives. */
interface UserDocument {
  readonly reference: { readonly path: string };
}

export interface FcmTokenUserStreamDeps {
  /** The signed-in user's document: auth's `authenticatedUserStream` in the app. */
  users: Observable<UserDocument | null>;
  messaging?: MessagingClient;
  call?: (name: string, input: Record<string, unknown>) => Promise<CloudCallResult>;
  /**
   * How a registration is kept once made (calls again after a failure, or when the backend lost
   * the token); the server's token documents by default, null for the first calls only.
   */
  keeping?: TokenKeeping | null;
}

async function initialToken(messaging: MessagingClient): Promise<string | null> {
  const status = await messaging.requestPermission();
  return status === 'authorized' ? messaging.getToken() : null;
}

/**
 * The device's tokens for one users document: the first one once permission is granted, then
 * every refresh. Refreshes are followed even when permission was refused.
 */
function getFcmTokenStream(
  userPath: string,
  messaging: MessagingClient = platform().messaging,
): Observable<UserTokenInfo> {
  return of(null).pipe(
    switchMap(() => from(initialToken(messaging))),
    switchMap((token) => merge(of(token), messaging.onTokenRefresh)),
    filter((token): token is string => typeof token === 'string' && token !== ''),
    map((token) => new UserTokenInfo(userPath, token)),
  );
}

// The Functions client loads with the first registration, not with the app. A new users
// document reaches this stream from the local write, before the server has it, and the function
// turns away callers whose document it cannot find: the call waits until the write is through.
// (A write that fails, or a sign-out meanwhile, lets the call go and get its answer.)
// Code that does not arrive (no connection) fails the call as any other failure does: one
// "Cloud call error" line and no result.
const callLazily = async (name: string, input: Record<string, unknown>): Promise<CloudCallResult> => {
  let loaded;
  try {
    loaded = await Promise.all([import('../cloud_functions/cloud_functions'), import('firebase/firestore')]);
  } catch (e) {
    debugPrint(`Cloud call error: ${errorText(e)}`);
    return new Map();
  }
  const [{ makeCloudCall }, { getFirestore, waitForPendingWrites }] = loaded;
  await waitForPendingWrites(getFirestore()).catch(() => undefined);
  return makeCloudCall(name, input);
};

/**
 * Registers the device's token for the signed-in user's document, once per document path and
 * again on every refresh. Each event is a pending "addFcmToken" call nobody waits for. The newest
 * token of the path is then kept registered (`keeping`): those calls are no events.
 */
export function createFcmTokenUserStream(deps: FcmTokenUserStreamDeps): Observable<Promise<unknown>> {
  const call = deps.call ?? callLazily;
  const keeping = deps.keeping === undefined ? { presence: tokenPresenceOnServer } : deps.keeping;
  const register = (info: UserTokenInfo) =>
    call('addFcmToken', { userDocPath: info.userPath, fcmToken: info.fcmToken, deviceType: 'Android' });
  return deps.users.pipe(
    filter((record): record is UserDocument => record !== null && record !== undefined),
    map((record) => record.reference.path),
    distinctUntilChanged(),
    switchMap((userPath) =>
      getFcmTokenStream(userPath, deps.messaging ?? platform().messaging).pipe(
        // A newer token ends the keeping of the one before; its first call goes on.
        switchMap((info): Observable<Promise<unknown>> => {
          const first = register(info);
          if (!keeping) return of(first);
          const again = () => register(info);
          return concat(of(first), keepTokenRegistered(info.userPath, info.fcmToken, first, again, keeping));
        }),
        // A failed permission or token request ends this path's registrations only. It is
        // passed on as a rejected event, which nobody awaits, so the app's handler logs it.
        catchError((error: unknown) => of(Promise.reject(error))),
      ),
    ),
  );
}
