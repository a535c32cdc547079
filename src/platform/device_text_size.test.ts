/*
 * Plays a phone whose font scale and resume event the test controls, and records each scale handed
 * to `apply`. `phone` starts following at once, but the plug-in calls run through promises, so a
 * test waits with `settle` before it looks at the result. Reads happen at the start and on each
 * resume; the tests check their order, the skipping of an unchanged scale, the limits on odd
 * values, and what a failed read does.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { nextTask as settle } from '../testing/flush';
import { catchUnhandledRejections } from '../testing/unhandled';
import { createDeviceTextSize, type ResumePlugin, type TextZoomPlugin } from './device_text_size';

/** The text-zoom plug-in over a phone whose font scale the test sets. */
class FakeTextZoom implements TextZoomPlugin {
  /**
   * Typed unknown so that a test can report what the plug-in's type rules out, such as '1.3' or
   * undefined.
   */
  preferred: unknown = 1;
  failing = false;
  /**
   * One list for both methods, so the order between them can be checked.
   */
  readonly calls: string[] = [];

  async getPreferred(): Promise<{ value: number }> {
    this.calls.push('getPreferred');
    if (this.failing) throw new Error('no configuration');
    return { value: this.preferred as number };
  }

  async set(options: { value: number }): Promise<void> {
    this.calls.push(`set ${options.value}`);
  }
}

/** The app plug-in's resume event: the app coming back to the front. */
class FakeApp implements ResumePlugin {
  readonly listeners = new Set<() => void>();

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    expect(eventName).toBe('resume');
    // The same function object is added and later deleted; a Set finds it by identity.
    const fn = listener as () => void;
    this.listeners.add(fn);
    return { remove: async () => void this.listeners.delete(fn) };
  }

  resume(): void {
    for (const listener of this.listeners) listener();
  }
}

function phone(preferred: unknown = 1) {
  const textZoom = new FakeTextZoom();
  textZoom.preferred = preferred;
  const app = new FakeApp();
  const apply = vi.fn<(scale: number) => void>();
  const stop = createDeviceTextSize({ textZoom, app }).follow(apply);
  return { textZoom, app, apply, stop };
}

describe('device text size', () => {
  it("sets the web view's own zoom to 100 %, then applies the system's font scale", async () => {
    const { textZoom, apply } = phone(1.3);
    await settle();
    // The read is chained after `set`, so the zoom is reset before the scale is asked for.
    expect(textZoom.calls).toEqual(['set 1', 'getPreferred']);
    expect(apply.mock.calls).toEqual([[1.3]]);
  });

  it('reads the scale again when the app comes back, applies only a changed one, and stops', async () => {
    const { textZoom, app, apply, stop } = phone(1);
    await settle();
    // The scale is still 1 here: it is read again, but equals the one applied last, so `apply` is
    // not called a second time.
    app.resume();
    await settle();
    textZoom.preferred = 2;
    app.resume();
    await settle();
    expect(apply.mock.calls).toEqual([[1], [2]]);

    stop();
    // The listener's `remove` is asynchronous, so it gets a task to finish before the listeners
    // are counted.
    await settle();
    textZoom.preferred = 1.15;
    app.resume();
    await settle();
    expect(app.listeners.size).toBe(0);
    expect(apply.mock.calls).toEqual([[1], [2]]);
  });

  // NaN, zero, negative numbers and values that are not numbers fall back to 1. Usable numbers are
  // held between 0.5 and 3: 0.2 becomes 0.5, 9 becomes 3, and 0.85 stays.
  it.each([
    [Number.NaN, 1],
    [0, 1],
    [-1.5, 1],
    ['1.3', 1],
    [undefined, 1],
    [0.2, 0.5],
    [9, 3],
    [0.85, 0.85],
  ])('a reported scale of %j is applied as %d', async (reported, applied) => {
    const { apply } = phone(reported);
    await settle();
    expect(apply.mock.calls).toEqual([[applied]]);
  });

  it('a plug-in that cannot read the scale leaves the text as it is and reports the failure', async () => {
    const textZoom = new FakeTextZoom();
    textZoom.failing = true;
    const apply = vi.fn();
    // Nothing handles the failed read's promise, so it surfaces as an unhandled rejection. It is
    // collected here, as Vitest would otherwise count it as an error of the run.
    const unhandled = catchUnhandledRejections();
    try {
      createDeviceTextSize({ textZoom, app: new FakeApp() }).follow(apply);
      await settle();
      // A rejection is reported as unhandled only after the pending promise callbacks have run, so
      // one more task is waited for.
      await settle();
    } finally {
      unhandled.restore();
    }
    expect(apply).not.toHaveBeenCalled();
    expect(unhandled.reasons.map(String)).toEqual(['Error: no configuration']);
  });
});
