// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebStoragePreferences } from './browser_preferences';
import { createLocalPlatform } from './platform';

afterEach(() => {
  localStorage.clear();
});

describe('web storage preferences', () => {
  it('survive a new start: what one instance stored, the next one reads', async () => {
    await createLocalPlatform().preferences.set('tradePlan', '{"risk":"1"}');
    await expect(createLocalPlatform().preferences.get('tradePlan')).resolves.toBe('{"risk":"1"}');
    await expect(new WebStoragePreferences().get('missing')).resolves.toBeNull();
  });

  it("keep their keys apart from the other users of the page's storage", async () => {
    localStorage.setItem('tradePlan', 'someone else');
    const prefs = new WebStoragePreferences();
    await expect(prefs.get('tradePlan')).resolves.toBeNull();
    await prefs.set('tradePlan', 'ours');
    expect(localStorage.getItem('tradePlan')).toBe('someone else');
  });

  it('list and remove only their own keys', async () => {
    localStorage.setItem('firebase:authUser', 'theirs');
    const prefs = new WebStoragePreferences();
    await prefs.set('tradePlan.journal.a', '1');
    await prefs.set('tradePlan.balance.USD', '2');
    expect((await prefs.keys()).sort()).toEqual(['tradePlan.balance.USD', 'tradePlan.journal.a']);
    await prefs.remove('tradePlan.journal.a');
    await prefs.remove('never.stored');
    expect(await prefs.keys()).toEqual(['tradePlan.balance.USD']);
    expect(localStorage.getItem('firebase:authUser')).toBe('theirs');
  });

  it('reject, never throw, where the browser blocks or fills its storage', async () => {
    const blocked = new WebStoragePreferences(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await expect(blocked.get('tradePlan')).rejects.toThrow('insecure');
    await expect(blocked.keys()).rejects.toThrow('insecure');
    await expect(blocked.remove('tradePlan')).rejects.toThrow('insecure');

    const full = new WebStoragePreferences(() => ({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
      removeItem: () => {},
      key: () => null,
      length: 0,
    }));
    await expect(full.set('tradePlan', 'x')).rejects.toThrow('Quota exceeded');
  });
});
