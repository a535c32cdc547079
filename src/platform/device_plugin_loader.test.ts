// @vitest-environment jsdom
import type { AppPlugin } from '@capacitor/app';
import { describe, expect, it, vi } from 'vitest';
import { pluginLoader } from './device_plugin_loader';

// Answers every property like a native plug-in proxy; its `then` never calls back, so a promise
// resolved with it would never settle.
const proxyLike = new Proxy({} as { ping(): string }, {
  get: (_, prop) => (prop === 'then' ? () => {} : () => 'pong'),
});

describe('pluginLoader', () => {
  it('loads the module on first use only, and once', async () => {
    const load = vi.fn(async () => ({ plugin: proxyLike }));
    const plugin = pluginLoader(undefined, load);
    expect(load).not.toHaveBeenCalled();

    const [a, b] = await Promise.all([plugin(), plugin()]);

    expect(load).toHaveBeenCalledTimes(1);
    expect(a.plugin).toBe(b.plugin);
    expect(a.plugin.ping()).toBe('pong');
  });

  it('uses a given plug-in without loading, even one that looks like a thenable', async () => {
    const load = vi.fn(async () => ({ plugin: proxyLike }));
    const { plugin } = await pluginLoader(proxyLike, load)();
    expect(plugin.ping()).toBe('pong');
    expect(load).not.toHaveBeenCalled();
  });

  it('carries a real plug-in module object through the lazy import', async () => {
    const { App } = await import('@capacitor/app');
    const app = pluginLoader<AppPlugin>(undefined, () =>
      import('@capacitor/app').then((m) => ({ plugin: m.App })),
    );
    const { plugin } = await app();
    expect(plugin).toBe(App);
    const handle = await plugin.addListener('backButton', () => {});
    await expect(handle.remove()).resolves.toBeUndefined();
  });
});
