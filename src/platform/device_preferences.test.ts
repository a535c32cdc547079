import type { GetOptions, RemoveOptions, SetOptions } from '@capacitor/preferences';
import { describe, expect, it, vi } from 'vitest';
import { createDevicePreferences, type PreferencesPlugin } from './device_preferences';

function fakePreferences(failure?: Error) {
  const stored = new Map<string, string>();
  const plugin: PreferencesPlugin = {
    get: vi.fn(async ({ key }: GetOptions) => {
      if (failure) throw failure;
      return { value: stored.get(key) ?? null };
    }),
    set: vi.fn(async ({ key, value }: SetOptions) => {
      if (failure) throw failure;
      stored.set(key, value);
    }),
    remove: vi.fn(async ({ key }: RemoveOptions) => {
      if (failure) throw failure;
      stored.delete(key);
    }),
    keys: vi.fn(async () => {
      if (failure) throw failure;
      return { keys: [...stored.keys()] };
    }),
  };
  return { plugin, stored };
}

describe('device preferences', () => {
  it('keeps texts in the plug-in under their own keys and answers null for a missing one', async () => {
    const { plugin, stored } = fakePreferences();
    const prefs = createDevicePreferences(plugin);
    await prefs.set('tradePlan', '{"balance":"10000"}');
    expect(stored.get('tradePlan')).toBe('{"balance":"10000"}');
    await expect(prefs.get('tradePlan')).resolves.toBe('{"balance":"10000"}');
    await expect(prefs.get('other')).resolves.toBeNull();
  });

  it('lists the keys the plug-in holds and removes one', async () => {
    const { plugin, stored } = fakePreferences();
    const prefs = createDevicePreferences(plugin);
    await prefs.set('tradePlan.journal.a', '{}');
    await prefs.set('tradePlan.leverage', '30');
    await expect(prefs.keys()).resolves.toEqual(['tradePlan.journal.a', 'tradePlan.leverage']);
    await prefs.remove('tradePlan.journal.a');
    expect([...stored.keys()]).toEqual(['tradePlan.leverage']);
    expect(plugin.remove).toHaveBeenCalledWith({ key: 'tradePlan.journal.a' });
  });

  it('passes on a failure of the plug-in', async () => {
    const failure = new Error('Preferences plugin is not implemented on android');
    const prefs = createDevicePreferences(fakePreferences(failure).plugin);
    await expect(prefs.get('tradePlan')).rejects.toBe(failure);
    await expect(prefs.set('tradePlan', '{}')).rejects.toBe(failure);
    await expect(prefs.keys()).rejects.toBe(failure);
    await expect(prefs.remove('tradePlan')).rejects.toBe(failure);
  });
});
