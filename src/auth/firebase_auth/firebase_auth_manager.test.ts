import { FirebaseError } from 'firebase/app';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from '../../quorvel/message_bar';
import { authErrorText, FirebaseAuthManager } from './firebase_auth_manager';

// Errors worded the way the Auth SDK words them.
const sdkError = (code: string, message: string) => new FirebaseError(code, message);

describe('authErrorText', () => {
  it.each([
    [
      'auth/email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
      'Error: The email is already in use by a different account',
    ],
    [
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'auth/INVALID_LOGIN_CREDENTIALS',
      'INVALID_LOGIN_CREDENTIALS',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'auth/invalid-login-credentials',
      'Firebase: Error (auth/invalid-login-credentials).',
      'Error: The supplied auth credential is incorrect, malformed or has expired',
    ],
    [
      'auth/operation-not-allowed',
      'Firebase: Anonymous sign-in is disabled (auth/operation-not-allowed).',
      'Error: Anonymous sign-in is disabled',
    ],
    [
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      'Error: network-request-failed',
    ],
    ['auth/internal-error', '', 'Error: internal-error'],
    ['auth/custom', 'Plain words (not SDK style)', 'Error: Plain words (not SDK style)'],
  ])('%s', (code, message, shown) => {
    expect(authErrorText(sdkError(code, message))).toBe(shown);
  });
});

describe('signInOrCreateAccount', () => {
  it('yields nothing, without a message, when the sign-in gave no result', async () => {
    const messenger = new MessageBarQueue();
    await expect(
      new FirebaseAuthManager().signInOrCreateAccount({ messenger }, async () => null),
    ).resolves.toBeNull();
    expect(messenger.pending).toEqual([]);
  });

  it.each([
    ['a database error', sdkError('permission-denied', 'Missing or insufficient permissions.')],
    ['a plain error', new TypeError('boom')],
  ])('passes %s on to the caller', async (_kind, error) => {
    const messenger = new MessageBarQueue();
    const manager = new FirebaseAuthManager();
    await expect(manager.signInOrCreateAccount({ messenger }, () => Promise.reject(error))).rejects.toBe(
      error,
    );
    expect(messenger.pending).toEqual([]);
  });
});

describe('overlapping sign-ins', () => {
  it('a call made while a sign-in is under way shares it; the next one after it signs in anew', async () => {
    const messenger = new MessageBarQueue();
    const manager = new FirebaseAuthManager();
    let finish: (result: null) => void = () => {};
    const signIn = vi.fn(() => new Promise<null>((resolve) => (finish = resolve)));
    const first = manager.signInOrCreateAccount({ messenger }, signIn);
    const second = manager.signInOrCreateAccount({ messenger }, signIn);
    expect(second).toBe(first);
    finish(null);
    await expect(Promise.all([first, second])).resolves.toEqual([null, null]);
    expect(signIn).toHaveBeenCalledTimes(1);

    const failure = new TypeError('boom');
    await expect(manager.signInOrCreateAccount({ messenger }, () => Promise.reject(failure))).rejects.toBe(
      failure,
    );
    await expect(manager.signInOrCreateAccount({ messenger }, async () => null)).resolves.toBeNull();
  });
});

describe('a sign-in that did not get through', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const retrying = () => new FirebaseAuthManager({ firstPauseMs: 1000, random: () => 0.5 });

  it('is tried again quietly after a pause, and no more once it got through', async () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const messenger = new MessageBarQueue();
    const signIn = vi
      .fn<() => Promise<null>>()
      .mockRejectedValueOnce(
        sdkError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      )
      .mockRejectedValueOnce(sdkError('unavailable', 'Failed to get document because the client is offline.'))
      .mockResolvedValue(null);
    const manager = retrying();
    await expect(manager.signInOrCreateAccount({ messenger }, signIn)).resolves.toBeNull();
    expect(messenger.pending.map((bar) => bar.text)).toEqual(['Error: network-request-failed']);

    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(signIn).toHaveBeenCalledTimes(3);
    expect(messenger.pending).toHaveLength(1);
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      'Error: the sign-in did not complete (FirebaseError: Firebase: Error (auth/network-request-failed).); trying again in 1 s',
      'Error: the sign-in did not complete (FirebaseError: Failed to get document because the client is offline.); trying again in 2 s',
    ]);
  });

  it.each([
    [
      'a refusal of the service',
      sdkError('auth/operation-not-allowed', 'Firebase: Error (auth/operation-not-allowed).'),
    ],
    ['a refusal of the database', sdkError('permission-denied', 'Missing or insufficient permissions.')],
  ])('is not tried again after %s', async (_kind, error) => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const signIn = vi.fn(() => Promise.reject(error));
    await retrying()
      .signInOrCreateAccount({ messenger: new MessageBarQueue() }, signIn)
      .catch(() => {});
    await vi.advanceTimersByTimeAsync(600_000);
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(log).not.toHaveBeenCalled();
  });
});
