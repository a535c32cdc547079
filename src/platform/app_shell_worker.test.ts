// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_SHELL_WORKER_FILE } from '../../config/app_shell_worker';
import { createBrowserPlatform } from './browser_platform';
import { createDevicePlatform } from './device_platform';
import { loadDevicePlatform } from './device_platform_code';
import { createLocalPlatform, platform } from './platform';
import type { Platform } from './platform_interface';

const register = vi.fn(async (_url: string, _options?: RegistrationOptions) => ({}));

beforeEach(() => {
  // What a production build sees in a browser that has service workers.
  vi.stubEnv('PROD', true);
  const container = Object.assign(new EventTarget(), { register });
  Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
});

afterEach(() => {
  vi.unstubAllEnvs();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
  register.mockClear();
});

describe('app-shell worker registration', () => {
  it.each([
    ['the emulator build', createLocalPlatform],
    ['a web build on a real project', createBrowserPlatform],
  ] as const)('%s registers the worker at the root, for the whole site', async (_build, create) => {
    await create().appShellWorker.register();
    expect(register).toHaveBeenCalledExactlyOnceWith(`/${APP_SHELL_WORKER_FILE}`, { scope: '/' });
  });

  it('a browser that refuses the worker gets one line in the debug log, not an error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    register.mockRejectedValueOnce(new DOMException('The operation is insecure.', 'SecurityError'));
    await expect(createLocalPlatform().appShellWorker.register()).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([
      ['The app is not kept for offline use: SecurityError: The operation is insecure.'],
    ]);
    log.mockRestore();
  });

  it('the Android app registers no worker inside its web view', async () => {
    (globalThis as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    await loadDevicePlatform();
    const inWebView: Platform = platform();
    expect(inWebView.kind).toBe('device');
    await inWebView.appShellWorker.register();
    await createDevicePlatform().appShellWorker.register();
    expect(register).not.toHaveBeenCalled();
  });

  it('registers nothing from the dev server, which serves no worker, or where there are none', async () => {
    vi.stubEnv('PROD', false);
    await createLocalPlatform().appShellWorker.register();
    vi.stubEnv('PROD', true);
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    await createLocalPlatform().appShellWorker.register();
    expect(register).not.toHaveBeenCalled();
  });
});
