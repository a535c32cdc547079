import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

// What the root loads after its mount, in the order it asks for it: Auth first, then (once Auth
// knows its user) the rest of the root. Both are stand-ins here that record when they are used.
const loaded: string[] = [];
let authReady: { resolve: () => void; reject: (e: unknown) => void; promise: Promise<void> };
let authFails = false;

// The factories run once for the file (module resets keep mocks): they record in what they return.
vi.mock('./auth/firebase_auth/app_auth', () => ({
  appAuth: () => {
    loaded.push('auth');
    if (authFails) throw new Error('no Firebase app');
    return {
      authStateReady: () => {
        loaded.push('auth asked');
        return authReady.promise;
      },
    };
  },
}));

vi.mock('./app_shell', () => ({
  AppShell: class {
    constructor() {
      loaded.push('shell');
    }
    view() {
      return <main aria-label="rest of the app" />;
    }
    dispose() {}
  },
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
  loaded.length = 0;
  authFails = false;
  authReady = deferred();
});

afterEach(() => {
  vi.restoreAllMocks();
});

it('starts Auth first and asks for the rest of the root only once Auth knows its user', async () => {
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
});
