import { onAuthStateChanged, signInAnonymously, type Auth, type UserCredential } from 'firebase/auth';

// Held by the tab that signs in; the other tabs of the device wait for it.
const SIGN_IN_LOCK = 'zorbello.anonymousSignIn';
// Longer than Auth's look at the storage the tabs share (every 800 ms), shorter than a person's
// patience.
const OTHER_TAB_WAIT_MS = 2000;

// The note that a tab of this device has signed in. Auth's own record of the user reaches the
// other tabs only at their next look; local storage reaches them late too (each tab's process
// has its copy). A database transaction is seen by every tab that starts one after it.
const NOTE_DB = 'zorbello-device';
const NOTE_STORE = 'notes';
const SIGNED_IN = 'signedIn';

function openNotes(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(NOTE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(NOTE_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('no database'));
    request.onblocked = () => reject(new Error('database blocked'));
  });
}

/** Runs one request on the notes and resolves once its transaction is through. */
async function withNotes<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openNotes();
  try {
    return await new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(NOTE_STORE, mode);
      const request = act(transaction.objectStore(NOTE_STORE));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
  } finally {
    db.close();
  }
}

// A browser without the database (or that refuses it) has no note: its tabs then sign in each on
// its own, as without the lock.
const signedInBefore = (): Promise<boolean> =>
  withNotes('readonly', (store) => store.get(SIGNED_IN)).then(
    (note) => note !== undefined,
    () => false,
  );

const noteSignedIn = (): Promise<void> =>
  withNotes('readwrite', (store) => store.put(true, SIGNED_IN)).then(
    () => undefined,
    () => undefined,
  );

/** Resolves once Auth has a user, or after `ms`. */
function userOrTimeout(auth: Auth, ms: number): Promise<void> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      stop?.();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    stop = onAuthStateChanged(auth, (user) => {
      if (user) finish();
    });
    if (done) stop();
  });
}

async function signInHoldingTheLock(auth: Auth): Promise<UserCredential> {
  await auth.authStateReady();
  // A device that was signed in before has its user at hand, and asks nothing more.
  if (auth.currentUser) return signInAnonymously(auth);
  // Another tab signed in while this one waited: take its user rather than make a second one.
  if (await signedInBefore()) await userOrTimeout(auth, OTHER_TAB_WAIT_MS);
  // With an anonymous user at hand the SDK gives it back without asking the service.
  const credential = await signInAnonymously(auth);
  await noteSignedIn();
  return credential;
}

/**
 * The anonymous sign-in, made once per device however many tabs of a new browser start at
 * once: one tab at a time signs in, and the ones after it find the first one's user in the
 * storage the tabs share. Where the browser has no locks, each tab signs in on its own.
 */
export function signInAnonymouslyOnce(auth: Auth): Promise<UserCredential> {
  const locks = globalThis.navigator?.locks;
  if (!locks || typeof indexedDB === 'undefined') return signInAnonymously(auth);
  return locks.request(SIGN_IN_LOCK, () => signInHoldingTheLock(auth));
}
