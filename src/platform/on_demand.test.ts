/*
 * Covers the lazily fetched group from two sides. The first test passes `onDemand` a load function
 * that fails once, and counts fetches while calls go to different members of the group. The second
 * builds the device platform over fake plug-ins and checks that calls on its preferences and share
 * sheet arrive there with the right arguments.
 */
import type { GetOptions, SetOptions } from '@capacitor/preferences';
import type { ShareOptions } from '@capacitor/share';
import { describe, expect, it, vi } from 'vitest';
import { createDevicePlatform } from './device_platform';
import { onDemand, type OnDemand } from './on_demand';

describe('the facilities only the trade plan uses', () => {
  it('fetch their code once, on the first call of any of them, and again after a failed fetch', async () => {
    const writes: string[] = [];
    const group: OnDemand = {
      preferences: {
        get: async (key) => `stored ${key}`,
        set: async () => {},
        remove: async () => {},
        keys: async () => ['a'],
      },
      clipboard: {
        writeText: async (text) => {
          writes.push(text);
        },
      },
      share: { shareText: async () => 'shared', shareFile: async () => 'downloaded' },
    };
    // The first fetch rejects as a browser does offline; the later ones resolve with the group.
    const load = vi
      .fn<() => Promise<OnDemand>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(group);
    const later = onDemand(load);
    expect(load).not.toHaveBeenCalled();

    // The failure reaches the caller and clears the remembered promise, which is what lets the
    // identical call below start a second fetch.
    await expect(later.preferences.get('x')).rejects.toThrow('Failed to fetch');
    await expect(later.preferences.get('x')).resolves.toBe('stored x');
    // Another member, but the same group: the fetch that served `preferences` serves this call
    // too.
    await later.clipboard.writeText('EURUSD BUY');
    await expect(later.share.shareText({ title: 't', text: 'x' })).resolves.toBe('shared');
    await expect(later.preferences.keys()).resolves.toEqual(['a']);
    expect(writes).toEqual(['EURUSD BUY']);
    // Five calls were made, but only two fetches: the failed one and the one the remaining four
    // calls share. Keeping the failed promise would give 1, and fetching per call would give 5.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('on the device, go to the preferences and share plug-ins handed in', async () => {
    const stored = new Map<string, string>();
    const preferences = {
      get: vi.fn(async ({ key }: GetOptions) => ({ value: stored.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: SetOptions) => {
        stored.set(key, value);
      }),
      remove: vi.fn(async () => {}),
      keys: vi.fn(async () => ({ keys: [...stored.keys()] })),
    };
    const share = { share: vi.fn(async (_options: ShareOptions) => ({})) };
    const device = createDevicePlatform({ preferences, share });
    // The key goes through two lazy layers, the group and then the plug-in loader, and has to come
    // out unchanged in `keys`.
    await device.preferences.set('tradePlan.leverage', '30');
    await expect(device.preferences.keys()).resolves.toEqual(['tradePlan.leverage']);
    await expect(
      device.share.shareText({ title: 'Trade plan: EURUSD BUY', text: 'EURUSD BUY' }),
    ).resolves.toBe('shared');
    // The caller gave no `dialogTitle`; the device's sharer fills it from the title.
    expect(share.share).toHaveBeenCalledWith({
      title: 'Trade plan: EURUSD BUY',
      text: 'EURUSD BUY',
      dialogTitle: 'Trade plan: EURUSD BUY',
    });
  });
});
