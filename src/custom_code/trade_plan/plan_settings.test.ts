// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalPlatform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import {
  DEFAULT_PLAN_SETTINGS,
  decodePlanSettings,
  loadPlanSettings,
  PLAN_SETTINGS_KEY,
  savePlanSettings,
} from './plan_settings';

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('plan settings', () => {
  it('come back on the next start as they were typed', async () => {
    const settings = { balance: '10000.50', riskMode: 'amount', risk: '75' } as const;
    await savePlanSettings(createLocalPlatform().preferences, settings);
    await expect(loadPlanSettings(createLocalPlatform().preferences)).resolves.toEqual(settings);
  });

  it('are the defaults on a first start', async () => {
    await expect(loadPlanSettings(createLocalPlatform().preferences)).resolves.toEqual({
      balance: '',
      riskMode: 'percent',
      risk: '1',
    });
  });

  it.each([
    ['not JSON', '{balance: 1', DEFAULT_PLAN_SETTINGS],
    ['JSON but no object', '"10000"', DEFAULT_PLAN_SETTINGS],
    ['null', 'null', DEFAULT_PLAN_SETTINGS],
    ['an array', '["10000"]', DEFAULT_PLAN_SETTINGS],
    [
      'a number where a text belongs',
      '{"balance":10000,"riskMode":"amount","risk":"50"}',
      { balance: '', riskMode: 'amount', risk: '50' },
    ],
    [
      'an unknown risk mode',
      '{"balance":"5000","riskMode":"lots","risk":"2"}',
      { balance: '5000', riskMode: 'percent', risk: '2' },
    ],
    ['one value missing', '{"balance":"5000"}', { balance: '5000', riskMode: 'percent', risk: '1' }],
  ])('stored data that is %s falls back value by value', (_name, stored, expected) => {
    expect(decodePlanSettings(stored)).toEqual(expected);
  });

  it('read as the defaults, with a debug line, when the storage refuses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const refusing: Preferences = {
      get: () => Promise.reject(new Error('storage is off')),
      set: () => Promise.reject(new Error('storage is off')),
    };
    await expect(loadPlanSettings(refusing)).resolves.toEqual(DEFAULT_PLAN_SETTINGS);
    expect(log).toHaveBeenCalledWith('Error: Error: storage is off');
    await expect(savePlanSettings(refusing, DEFAULT_PLAN_SETTINGS)).rejects.toThrow('storage is off');
  });

  it('are kept under one key of their own', async () => {
    const prefs = createLocalPlatform().preferences;
    await savePlanSettings(prefs, { balance: '1', riskMode: 'percent', risk: '2' });
    await expect(prefs.get(PLAN_SETTINGS_KEY)).resolves.toBe(
      '{"balance":"1","riskMode":"percent","risk":"2"}',
    );
  });
});
