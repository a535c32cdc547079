// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppShellOptions } from './app_shell';
import { AppStateNotifier, type NavUser } from './quorvel/nav/app_state_notifier';

// What the root does after its mount, in order: once the rest of its code is here, it starts Auth,
// and it makes the rest of the root only once Auth knows its user. Both are stand-ins here that
// record when they are used.
const loaded: string[] = [];
let authReady: { resolve: () => void; reject: (e: unknown) => void; promise: Promise<void> };
let authFails = false;
// Who Auth's start feeds with the signed-in user stream, and what the rest of the root was told.
let feed: ((user: NavUser) => void) | null = null;
let shellOptions: AppShellOptions | null = null;

// The factory runs once for the file (module resets keep mocks): it records in what it returns.
vi.mock('./app_shell', () => ({
  startAuth: (onUser: (user: NavUser) => void) => {
    loaded.push('auth');
    if (authFails) throw new Error('no Firebase app');
    feed = onUser;
    loaded.push('auth asked');
    return authReady.promise;
  },
  AppShell: class {
    constructor(options: AppShellOptions) {
      loaded.push('shell');
      shellOptions = options;
    }
    view() {
      return <main aria-label="rest of the app" />;
    }
    dispose() {}
  },
}));

// Whether the start set Auth up before the root (main does; these tests mostly leave it to the root).
let startedBeforeRoot = false;
vi.mock('./auth/firebase_auth/auth_start', () => ({
  authStarted: () => (startedBeforeRoot ? authReady.promise : null),
}));

function deferred() {
  let resolve = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

/** Lets the dynamic imports and the promise chains after them run. */
const settle = async () => {
  for (let i = 0; i < 10; i++) await act(() => new Promise((r) => setTimeout(r, 5)));
};

beforeEach(() => {
  vi.resetModules();
  startedBeforeRoot = false;
  loaded.length = 0;
  authFails = false;
  authReady = deferred();
  feed = null;
  shellOptions = null;
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('starts Auth first and makes the rest of the root only once Auth knows its user', async () => {
  const { MyApp } = await import('./my_app');
  render(<MyApp />);
  await settle();
  expect(loaded).toEqual(['auth', 'auth asked']);
  expect(document.querySelector('.qv-splash')).not.toBeNull();

  authReady.resolve();
  await settle();
  expect(loaded).toEqual(['auth', 'auth asked', 'shell']);
  expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'rest of the app');
});

it("feeds the notifier with Auth's users from Auth's start, and the rest of the root does not feed it again", async () => {
  const notifier = new AppStateNotifier();
  const { MyApp } = await import('./my_app');
  render(<MyApp notifier={notifier} />);
  await settle();
  // The rest of the root has not come, yet the first user already reaches the notifier.
  feed?.({ uid: 'u1', loggedIn: true });
  expect(notifier.user).toEqual({ uid: 'u1', loggedIn: true });

  authReady.resolve();
  await settle();
  expect(loaded).toEqual(['auth', 'auth asked', 'shell']);
  expect(shellOptions?.userStreamStarted).toBe(true);
});

it.each([
  ['Auth could not start', () => authReady.reject(new Error('storage refused'))],
  ['Auth threw as it started', () => (authFails = true)],
])('still brings the rest of the root when %s', async (_case, fail) => {
  fail();
  const { MyApp } = await import('./my_app');
  render(<MyApp />);
  await settle();
  expect(loaded.at(-1)).toBe('shell');
  expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'rest of the app');
  // Fed by Auth's start only when that start got as far as subscribing; else the rest does it.
  expect(shellOptions?.userStreamStarted === true).toBe(feed !== null);
});

it('makes the rest of the root when the splash has had its second, if Auth is still reading then', async () => {
  const { MyApp } = await import('./my_app');
  render(<MyApp />);
  await settle();
  expect(loaded).toEqual(['auth', 'auth asked']);
  // authReady never settles here.
  await act(() => new Promise((r) => setTimeout(r, 1000)));
  await settle();
  expect(loaded).toEqual(['auth', 'auth asked', 'shell']);
  expect(shellOptions?.userStreamStarted).toBe(true);
});

it('with Auth started before the root, does not start it again and makes the rest once it knows its user', async () => {
  startedBeforeRoot = true;
  const { MyApp } = await import('./my_app');
  render(<MyApp />);
  await settle();
  expect(loaded).toEqual([]);
  authReady.resolve();
  await settle();
  expect(loaded).toEqual(['shell']);
  expect(shellOptions?.userStreamStarted).toBe(true);
  expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'rest of the app');
});
