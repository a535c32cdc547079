import type { MessageBarController } from '../quorvel/message_bar';
import type { BaseAuthUser } from './base_auth_user_provider';

/** What the sign-in needs of the calling page: the message bar host of the app. */
export interface SignInContext {
  readonly messenger: MessageBarController;
}

/** Base of the app's sign-in manager. */
export abstract class AuthManager {}

// The app signs in anonymously only; the other ways have no operations, but the manager still
// declares them so a new way of signing in has an obvious home.
/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface EmailSignInManager {}
export interface GoogleSignInManager {}
export interface AppleSignInManager {}
/* eslint-enable @typescript-eslint/no-empty-object-type */

export interface AnonymousSignInManager {
  signInAnonymously(context: SignInContext): Promise<BaseAuthUser | null>;
}

/* eslint-disable @typescript-eslint/no-empty-object-type */
export interface JwtSignInManager {}
export interface GithubSignInManager {}
export interface PhoneSignInManager {}
/* eslint-enable @typescript-eslint/no-empty-object-type */
