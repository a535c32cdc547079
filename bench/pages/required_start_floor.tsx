// The floor of the start as the app must make it: React and the Auth SDK in one bundle, Auth set
// up as the app sets it up and started just before the root; a root that shows its splash for one
// second from its start and until the first user has arrived (with nobody signed in, Auth's
// signed-out report is held a second first, dropped should a sign-in come within it); then one
// line of text. Once that line is on screen it signs in anonymously, as the calculator does, so a
// second load in the same browser is a signed-in device.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  signInAnonymously,
  type User,
} from 'firebase/auth';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare const __FIREBASE_DEFAULTS__: { emulatorHosts?: { auth?: string } };

const SPLASH_MS = 1000;
const SIGNED_OUT_HOLD_MS = 1000;

(globalThis as { __FIREBASE_DEFAULTS__?: unknown }).__FIREBASE_DEFAULTS__ ??= __FIREBASE_DEFAULTS__;
const auth = initializeAuth(initializeApp(), {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence],
});
const host = __FIREBASE_DEFAULTS__.emulatorHosts?.auth;
if (host) connectAuthEmulator(auth, `http://${host}`);

// The user stream's rule, without a stream library: each report waits (a second for "nobody" while
// nobody was signed in, else no time) and a newer report replaces a waiting one.
let delivered: { user: User | null } | null = null;
let onUser: () => void = () => {};
let waiting: ReturnType<typeof setTimeout> | undefined;
onAuthStateChanged(auth, (user) => {
  clearTimeout(waiting);
  const hold = user === null && delivered?.user == null ? SIGNED_OUT_HOLD_MS : 0;
  waiting = setTimeout(() => {
    delivered = { user };
    onUser();
  }, hold);
});

function Start() {
  const [splashEndsAt] = useState(() => performance.now() + SPLASH_MS);
  const [splashOver, setSplashOver] = useState(false);
  const [hasUser, setHasUser] = useState(delivered !== null);
  useEffect(() => {
    onUser = () => setHasUser(true);
    if (delivered) setHasUser(true);
    const timer = setTimeout(() => setSplashOver(true), splashEndsAt - performance.now());
    return () => clearTimeout(timer);
  }, [splashEndsAt]);
  const shown = splashOver && hasUser;
  useEffect(() => {
    if (shown && !auth.currentUser) void signInAnonymously(auth);
  }, [shown]);
  return shown ? <p id="floor-line">.</p> : <div className="qv-splash" />;
}

createRoot(document.getElementById('root')!).render(<Start />);
