import type { MessageBarController } from '../../quorvel/message_bar';
import type { BaseAuthUser } from '../base_auth_user_provider';

/** What the sign-in needs of the calling page: the message bar host of the app. */
export interface SignInContext {
  readonly messenger: MessageBarController;
}

/** Signs the device in anonymously and makes sure its users document exists. */
export class FirebaseAuthManager {
  async signInOrCreateAccount(_context: SignInContext): Promise<BaseAuthUser | null> {
    // Filled in with the anonymous sign-in.
    return null;
  }
}

let _authManager: FirebaseAuthManager | null = null;

/** The app's one sign-in manager. */
export function authManager(): FirebaseAuthManager {
  _authManager ??= new FirebaseAuthManager();
  return _authManager;
}
