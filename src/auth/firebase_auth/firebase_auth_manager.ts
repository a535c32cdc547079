import type { UserCredential } from 'firebase/auth';
import { appAuth } from './app_auth';
import { signInAnonymouslyOnce } from './first_sign_in';
import { FirebaseError } from 'firebase/app';
import {
  AuthManager,
  type AnonymousSignInManager,
  type AppleSignInManager,
  type EmailSignInManager,
  type GithubSignInManager,
  type GoogleSignInManager,
  type JwtSignInManager,
  type PhoneSignInManager,
  type SignInContext,
} from '../auth_manager';
import type { BaseAuthUser } from '../base_auth_user_provider';
import { debugPrint, errorText } from '../../quorvel/debug_log';
import type { MessageBarController } from '../../quorvel/message_bar';
import { RetryLater, type RetryLaterOptions } from '../../quorvel/retry_later';
import { setCurrentUserDocument } from './auth_util';
import { ZorbelloPipCalculatorFirebaseUser } from './firebase_user_provider';

export type { SignInContext } from '../auth_manager';

/** Errors of the Auth client; the SDK prefixes their codes with "auth/". */
function isAuthError(error: unknown): error is FirebaseError {
  return error instanceof FirebaseError && error.code.startsWith('auth/');
}

// "Firebase: <message> (auth/<code>)." is how the SDK words its errors.
const SDK_MESSAGE = /^Firebase: (.*) \(auth\/[^)]*\)\.?$/s;

/**
 * The text the message bar shows for an Auth error. Two codes have fixed texts; for the rest the
 * SDK's wording is cut down to the service's message. The SDK ships without message texts for
 * most codes (it says just "Error"), so then the code itself names the problem.
 */
export function authErrorText(error: FirebaseError): string {
  const code = error.code.replace(/^auth\//, '');
  switch (code) {
    case 'email-already-in-use':
      return 'Error: The email is already in use by a different account';
    // The SDK reports the service's INVALID_LOGIN_CREDENTIALS under one of these.
    case 'invalid-credential':
    case 'invalid-login-credentials':
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'Error: The supplied auth credential is incorrect, malformed or has expired';
  }
  const message = (SDK_MESSAGE.exec(error.message)?.[1] ?? error.message).trim();
  return `Error: ${message === '' || message === 'Error' ? code : message}`;
}

// Auth failures that a later attempt can get past: the service or the network was away.
const PASSING_AUTH_FAILURES = new Set([
  'auth/network-request-failed',
  'auth/internal-error',
  'auth/too-many-requests',
  'auth/timeout',
]);
// The same for the database, by the codes Firestore gives its errors.
const PASSING_DATABASE_FAILURES = new Set([
  'unavailable',
  'deadline-exceeded',
  'internal',
  'unknown',
  'aborted',
  'resource-exhausted',
  'cancelled',
]);

/**
 * Whether signing in again may succeed where this attempt failed. Refusals (anonymous sign-in
 * switched off, rules that turn the document away) come back the same however often they are
 * asked; a failure that is not Firebase's (code that did not load) passes with the network.
 */
function worthRetrying(error: unknown): boolean {
  if (!(error instanceof FirebaseError)) return true;
  const passing = error.code.startsWith('auth/') ? PASSING_AUTH_FAILURES : PASSING_DATABASE_FAILURES;
  return passing.has(error.code);
}

// Retries tell nobody but the log: the first attempt's message bar has said what went wrong.
const quietly: MessageBarController = { hideCurrent: () => {}, show: () => {} };

// The database client loads with the first sign-in, after the calculator is on screen.
const loadBackend = () => import('../../backend/backend');

/** Signs the device in anonymously and makes sure its users document exists. */
export class FirebaseAuthManager
  extends AuthManager
  implements
    EmailSignInManager,
    GoogleSignInManager,
    AppleSignInManager,
    AnonymousSignInManager,
    JwtSignInManager,
    GithubSignInManager,
    PhoneSignInManager
{
  anonymousSignInFunc(): Promise<UserCredential> {
    return signInAnonymouslyOnce(appAuth());
  }

  signInAnonymously(context: SignInContext): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context);
  }

  private inFlight: Promise<BaseAuthUser | null> | null = null;

  /**
   * After a failure that the network or the service coming back can cure, the sign-in and the
   * users document are tried again, with the same steps, until they get through.
   */
  private readonly retry: RetryLater;
  private lastSignInFunc: () => Promise<UserCredential | null> = () => this.anonymousSignInFunc();

  constructor(retryOptions: RetryLaterOptions = {}) {
    super();
    this.retry = new RetryLater(() => this.signInAgain(), retryOptions);
  }

  /**
   * Signs in, then reads or creates the user's document. An Auth refusal replaces the message
   * bar on screen and yields null; every other failure goes to the caller. Either way, a failure
   * that can pass is tried again later (`retry`). `signInFunc` stands in for the anonymous
   * sign-in in tests.
   *
   * One sign-in at a time: a call made while one is under way (two Home pages starting in one
   * frame) shares it and its outcome, so a new device gets one anonymous account, not two.
   */
  signInOrCreateAccount(
    context: SignInContext,
    signInFunc: () => Promise<UserCredential | null> = () => this.anonymousSignInFunc(),
  ): Promise<BaseAuthUser | null> {
    this.inFlight ??= this.signInOnce(context, signInFunc, false).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  /**
   * A retry, with the sign-in function of the attempt that failed: shares a sign-in under way,
   * like any call, and shows no message bar.
   */
  private signInAgain(): void {
    this.inFlight ??= this.signInOnce({ messenger: quietly }, this.lastSignInFunc, true).finally(() => {
      this.inFlight = null;
    });
    // Its failure has been logged, with the next attempt, by `retryAfter`.
    this.inFlight.catch(() => {});
  }

  private async signInOnce(
    context: SignInContext,
    signInFunc: () => Promise<UserCredential | null>,
    retrying: boolean,
  ): Promise<BaseAuthUser | null> {
    // This attempt takes the place of one that waits.
    this.retry.cancel();
    this.lastSignInFunc = signInFunc;
    try {
      const result = await signInFunc();
      if (result?.user) {
        const { maybeCreateUser } = await loadBackend();
        setCurrentUserDocument(await maybeCreateUser(result.user, () => appAuth().currentUser));
      }
      this.retry.succeeded();
      return result ? ZorbelloPipCalculatorFirebaseUser.fromUserCredential(result) : null;
    } catch (e) {
      this.retryAfter(e);
      if (!isAuthError(e)) throw e;
      if (!retrying) {
        context.messenger.hideCurrent();
        context.messenger.show(authErrorText(e));
      }
      return null;
    }
  }

  private retryAfter(error: unknown): void {
    if (!worthRetrying(error)) return;
    const pause = this.retry.schedule();
    if (pause === null) return;
    debugPrint(
      `Error: the sign-in did not complete (${errorText(error)}); trying again in ${Math.round(pause / 1000)} s`,
    );
  }
}

let _authManager: FirebaseAuthManager | null = null;

/** The app's one sign-in manager. */
export function authManager(): FirebaseAuthManager {
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}
