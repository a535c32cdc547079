/*
 * Runs authManager() against the Auth emulator and checks both results of a sign-in, the returned
 * user with its stored users document, and the messages queued when it fails. The manager's
 * default sign-in works on the session of appAuth(), while two extra named apps prepare an account
 * and simulate an unreachable service. That session carries over from test to test, so order
 * matters: the first test leaves an anonymous user behind, and the second signs out before it
 * counts. Each test makes its own message queue, so pending holds only that test's messages.
 */
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  GoogleAuthProvider,
  initializeAuth,
  signInAnonymously,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { beforeAll, describe, expect, it } from 'vitest';
import { currentUserDocument } from '../../src/auth/firebase_auth/auth_util';
import { authManager } from '../../src/auth/firebase_auth/firebase_auth_manager';
import { ZorbelloPipCalculatorFirebaseUser } from '../../src/auth/firebase_auth/firebase_user_provider';
import { MessageBarQueue } from '../../src/quorvel/message_bar';
import { appAuth } from '../../src/auth/firebase_auth/app_auth';
import { AUTH_REST, OWNER } from '../support/emulators';
import { readDoc } from '../support/firestore_owner_rest';

/** How many accounts the Auth emulator holds. */
async function accountCount(): Promise<number> {
  const response = await fetch(`${AUTH_REST}/accounts:query`, {
    method: 'POST',
    headers: { ...OWNER, 'Content-Type': 'application/json' },
    body: JSON.stringify({ returnUserInfo: false }),
  });
  if (!response.ok) throw new Error(`accounts:query: ${response.status} ${await response.text()}`);
  // The count arrives as a string. Without Number, `before + 1` would join text: "3" + 1 gives
  // "31", not 4.
  return Number(((await response.json()) as { recordsCount: string }).recordsCount);
}

const uniqueEmail = () => `h3-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.com`;

beforeAll(() => {
  // With no arguments, Firebase takes the app's options from its defaults object, so that must be
  // set before this hook runs.
  initializeApp();
});

describe('signInOrCreateAccount', () => {
  it('signs in anonymously and creates the users document once', async () => {
    const messenger = new MessageBarQueue();
    const first = await authManager().signInOrCreateAccount({ messenger });
    expect(first).toBeInstanceOf(ZorbelloPipCalculatorFirebaseUser);
    const uid = first!.uid!;
    expect(uid).toBe(appAuth().currentUser?.uid);
    const created = await readDoc(`users/${uid}`);
    expect(created?.uid).toEqual({ stringValue: uid });
    expect(currentUserDocument()?.reference.path).toBe(`users/${uid}`);

    // The next start gets the same user back: its document is found, not written again.
    const again = await authManager().signInAnonymously({ messenger });
    expect(again?.uid).toBe(uid);
    // Compares the whole document, so a second write that changed any field, not just the uid,
    // would show.
    expect(await readDoc(`users/${uid}`)).toEqual(created);
    expect(messenger.pending).toEqual([]);
  });

  it('two sign-ins at once on a new device share one: one anonymous account, one users document', async () => {
    // Firebase hands back the current anonymous user if there is one, so without this sign-out no
    // account would be added.
    await signOut(appAuth());
    const before = await accountCount();
    const messenger = new MessageBarQueue();
    // Both calls start before either is awaited. If the count was 4, sharing one sign-in gives 5;
    // two separate ones would give 6.
    const [first, second] = await Promise.all([
      authManager().signInOrCreateAccount({ messenger }),
      authManager().signInOrCreateAccount({ messenger }),
    ]);
    const uid = first!.uid!;
    expect(second?.uid).toBe(uid);
    expect(appAuth().currentUser?.uid).toBe(uid);
    expect(await accountCount()).toBe(before + 1);
    expect((await readDoc(`users/${uid}`))?.uid).toEqual({ stringValue: uid });
    expect(messenger.pending).toEqual([]);
  });

  it('shows the fixed text for an email that is already in use', async () => {
    const email = uniqueEmail();
    // A named app has its own session, so creating the account here leaves the user of appAuth()
    // in place.
    const auth = getAuth(initializeApp(__FIREBASE_DEFAULTS__.config, 'h3-setup'));
    await createUserWithEmailAndPassword(auth, email, 'secret-1');
    const messenger = new MessageBarQueue();
    // The second argument replaces the default sign-in. A failure in it resolves to null instead
    // of rejecting.
    const result = await authManager().signInOrCreateAccount({ messenger }, () =>
      createUserWithEmailAndPassword(auth, email, 'secret-2'),
    );
    expect(result).toBeNull();
    expect(messenger.pending.map((bar) => bar.text)).toEqual([
      'Error: The email is already in use by a different account',
    ]);
  });

  it('shows "Error: " and the service\'s message when Auth cannot be reached, newest message only', async () => {
    // getAuth would connect to an emulator host named in the defaults; initializeAuth does not,
    // which leaves the address to the next call.
    const down = initializeAuth(initializeApp(__FIREBASE_DEFAULTS__.config, 'h3-down'));
    connectAuthEmulator(down, 'http://127.0.0.1:1', { disableWarnings: true });
    const messenger = new MessageBarQueue();
    messenger.show('an older message');

    const offline = await authManager().signInOrCreateAccount({ messenger }, () => signInAnonymously(down));
    expect(offline).toBeNull();
    expect(messenger.pending.map((bar) => bar.text)).toEqual(['Error: network-request-failed']);

    const refused = await authManager().signInOrCreateAccount({ messenger }, () =>
      signInWithEmailAndPassword(appAuth(), uniqueEmail(), 'nope'),
    );
    expect(refused).toBeNull();
    // The queue still held the network error, so this exact list shows that the new message
    // replaced it. The text is the error code without its "auth/" prefix.
    expect(messenger.pending.map((bar) => bar.text)).toEqual(['Error: user-not-found']);
  });

  it('shows the fixed text for a credential the service does not accept', async () => {
    const messenger = new MessageBarQueue();
    await authManager().signInOrCreateAccount({ messenger }, () =>
      signInWithCredential(appAuth(), GoogleAuthProvider.credential('not-a-google-token')),
    );
    expect(messenger.pending.map((bar) => bar.text)).toEqual([
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ]);
  });
});
