import type { BackButtonListener } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createDeviceBackButton, type BackButtonPlugin } from './device_back_button';
import { nextTask as settle } from '../testing/flush';

class FakeApp implements BackButtonPlugin {
  readonly listeners = new Set<BackButtonListener>();
  registered: () => void = () => {};
  private gate: Promise<void> = Promise.resolve();
  readonly exitApp = vi.fn(async () => {});

  /** Holds listener registrations back until `release()`, like a slow native answer. */
  hold(): () => void {
    let release!: () => void;
    this.gate = new Promise((resolve) => (release = resolve));
    return release;
  }

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    await this.gate;
    expect(eventName).toBe('backButton');
    const fn = listener as BackButtonListener;
    this.listeners.add(fn);
    return { remove: async () => void this.listeners.delete(fn) };
  }

  press(): void {
    for (const listener of this.listeners) listener({ canGoBack: false });
  }
}

describe('device back button', () => {
  it('calls the handler on each press until it stops listening', async () => {
    const app = new FakeApp();
    const handler = vi.fn();
    const stop = createDeviceBackButton(app).onBackPressed(handler);
    await settle();

    app.press();
    app.press();
    stop();
    app.press();
    await settle();

    expect(handler).toHaveBeenCalledTimes(2);
    expect(app.listeners.size).toBe(0);
  });

  it('removes a listener that was stopped before the plug-in had registered it', async () => {
    const app = new FakeApp();
    const release = app.hold();
    const handler = vi.fn();
    const stop = createDeviceBackButton(app).onBackPressed(handler);

    stop();
    release();
    await settle();
    app.press();

    expect(handler).not.toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });

  it('leaves the app through the plug-in', async () => {
    const app = new FakeApp();
    createDeviceBackButton(app).exitApp();
    await settle();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
