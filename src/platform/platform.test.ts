import { afterEach, describe, expect, it, vi } from 'vitest';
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

  describe('on the device', () => {
    afterEach(() => {
      delete (globalThis as { Capacitor?: unknown }).Capacitor;
    });

    it('uses the implementations on the plug-ins once the start has loaded their code, and not before', async () => {
      (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
      // A run of its own: the one above has chosen its platform.
      vi.resetModules();
      const { platform } = await import('./platform');
      const { loadDevicePlatform } = await import('./device_platform_code');
      expect(() => platform()).toThrow('the device implementations were not loaded by the start');
      await loadDevicePlatform();
      const device = platform();
      expect(device.kind).toBe('device');
      expect(platform()).toBe(device);
    });
  });
});
