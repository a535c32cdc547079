import { describe, expect, it } from 'vitest';
import { detectPlatformKind, platform } from './platform';

describe('platform choice', () => {
  it.each([
    [{ isNative: true, usesEmulators: false }, 'device'],
    [{ isNative: true, usesEmulators: true }, 'device'],
    [{ isNative: false, usesEmulators: false }, 'browser'],
    [{ isNative: false, usesEmulators: true }, 'local'],
  ] as const)('%o runs on %s', (env, kind) => {
    expect(detectPlatformKind(env)).toBe(kind);
  });

  it('picks the local implementations for a browser build on the emulators, once per run', () => {
    const first = platform();
    expect(first.kind).toBe('local');
    expect(platform()).toBe(first);
  });
});
