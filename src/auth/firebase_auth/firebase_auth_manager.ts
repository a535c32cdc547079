import { signInAnonymously, type UserCredential } from 'firebase/auth';
import { appAuth } from './app_auth';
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
    return signInAnonymously(appAuth());
  }

  signInAnonymously(context: SignInContext): Promise<BaseAuthUser | null> {
    return this.signInOrCreateAccount(context);
  }

  private inFlight: Promise<BaseAuthUser | null> | null = null;

  /**
   * Signs in, then reads or creates the user's document. An Auth refusal replaces the message
   * bar on screen and yields null; every other failure goes to the caller.
   * `signInFunc` stands in for the anonymous sign-in in tests.
   *
   * One sign-in at a time: a call made while one is under way (two Home pages starting in one
   * frame) shares it and its outcome, so a new device gets one anonymous account, not two.
   */
  signInOrCreateAccount(
    context: SignInContext,
    signInFunc: () => Promise<UserCredential | null> = () => this.anonymousSignInFunc(),
  ): Promise<BaseAuthUser | null> {
    this.inFlight ??= this.signInOnce(context, signInFunc).finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async signInOnce(
    context: SignInContext,
    signInFunc: () => Promise<UserCredential | null>,
  ): Promise<BaseAuthUser | null> {
    try {
      const result = await signInFunc();
      if (result?.user) {
        const { maybeCreateUser } = await loadBackend();
        setCurrentUserDocument(await maybeCreateUser(result.user, () => appAuth().currentUser));
      }
      return result ? ZorbelloPipCalculatorFirebaseUser.fromUserCredential(result) : null;
    } catch (e) {
      if (!isAuthError(e)) throw e;
      context.messenger.hideCurrent();
      context.messenger.show(authErrorText(e));
      return null;
    }
  }
}

let _authManager: FirebaseAuthManager | null = null;

/** The app's one sign-in manager. */
export function authManager(): FirebaseAuthManager {
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}
