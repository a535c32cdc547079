// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLocalPlatform } from '../../platform/platform';
import type { Preferences } from '../../platform/preferences';
import {
  DEFAULT_PLAN_SETTINGS,
  LEGACY_SETTINGS_KEY,
  loadPlanSettings,
  savePlanSettings,
  SETTING_KEYS,
  type SettingsScope,
} from './plan_settings';

const USD: SettingsScope = { currency: 'USD', rateKey: null };
const EUR_JPY: SettingsScope = { currency: 'EUR', rateKey: 'EURJPY' };
const prefs = () => createLocalPlatform().preferences;
const HUGE = '9'.repeat(4_500_000);

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('plan settings', () => {
  it('come back on the next start as they were typed', async () => {
    const settings = {
      balance: '10000.50',
      riskMode: 'amount',
      risk: '75',
      commission: '7',
      lotStep: '0.1',
      lotMin: '0.1',
      lotMax: '50',
      leverage: '1:100',
      rate: '161.5',
    } as const;
    await savePlanSettings(prefs(), EUR_JPY, settings);
    await expect(loadPlanSettings(prefs(), EUR_JPY)).resolves.toEqual(settings);
  });

  it('are the defaults on a first start', async () => {
    await expect(loadPlanSettings(prefs(), USD)).resolves.toEqual({
      balance: '',
      riskMode: 'percent',
      risk: '1',
      commission: '',
      lotStep: '0.01',
      lotMin: '0.01',
      lotMax: '',
      leverage: '30',
      rate: null,
    });
  });

  it('keep balance and risk per account currency, and a rate per pair of currencies', async () => {
    await savePlanSettings(prefs(), EUR_JPY, {
      balance: '8000',
      riskMode: 'percent',
      risk: '2',
      rate: '160',
    });
    const usd = await loadPlanSettings(prefs(), { currency: 'USD', rateKey: 'USDJPY' });
    expect([usd.balance, usd.risk, usd.rate]).toEqual(['', '1', null]);
    const eur = await loadPlanSettings(prefs(), EUR_JPY);
    expect([eur.balance, eur.risk, eur.rate]).toEqual(['8000', '2', '160']);
    // An emptied rate field stores nothing to read: the built-in figure comes back.
    await savePlanSettings(prefs(), EUR_JPY, { rate: '' });
    await expect(loadPlanSettings(prefs(), EUR_JPY)).resolves.toMatchObject({ rate: null });
  });

  it.each([
    ['not a number', 'tradePlan.balance.USD', 'ten thousand', { balance: '' }],
    ['oversized', 'tradePlan.balance.USD', HUGE, { balance: '' }],
    [
      'a risk record that is not JSON',
      'tradePlan.risk.USD',
      '{mode: percent',
      { riskMode: 'percent', risk: '1' },
    ],
    [
      'a risk of an unknown mode',
      'tradePlan.risk.USD',
      '{"mode":"lots","value":"2"}',
      { riskMode: 'percent', risk: '1' },
    ],
    [
      'a risk that is a number, not a text',
      'tradePlan.risk.USD',
      '{"mode":"amount","value":50}',
      { riskMode: 'percent', risk: '1' },
    ],
    [
      'an oversized risk record',
      'tradePlan.risk.USD',
      `{"mode":"amount","value":"${HUGE}"}`,
      { riskMode: 'percent', risk: '1' },
    ],
    ['a leverage that is text', 'tradePlan.leverage', 'high', { leverage: '30' }],
    ['an oversized lot step', 'tradePlan.lotStep', `0.${'0'.repeat(100)}1`, { lotStep: '0.01' }],
  ])(
    'a stored value that is %s falls back to its default, and nothing else is lost',
    async (_name, key, stored, expected) => {
      const p = prefs();
      await savePlanSettings(p, USD, { balance: '5000', riskMode: 'amount', risk: '50', commission: '7' });
      await p.set(key, stored);
      const loaded = await loadPlanSettings(p, USD);
      expect(loaded).toMatchObject(expected);
      const kept = { balance: '5000', riskMode: 'amount', risk: '50', commission: '7' };
      for (const [name, value] of Object.entries(kept)) {
        if (!(name in expected)) expect(loaded[name as keyof typeof kept], name).toBe(value);
      }
    },
  );

  it('take the old single record once, for the currency first opened; a huge balance in it is dropped', async () => {
    const p = prefs();
    await p.set(LEGACY_SETTINGS_KEY, JSON.stringify({ balance: HUGE, riskMode: 'amount', risk: '75' }));
    await expect(loadPlanSettings(p, EUR_JPY)).resolves.toMatchObject({
      balance: '',
      riskMode: 'amount',
      risk: '75',
    });
    await p.set(LEGACY_SETTINGS_KEY, JSON.stringify({ balance: '12000', riskMode: 'percent', risk: '0.5' }));
    // Taken once: another currency does not get it, and the first keeps what it took.
    await expect(loadPlanSettings(p, USD)).resolves.toMatchObject({ balance: '', risk: '1' });
    await expect(loadPlanSettings(p, EUR_JPY)).resolves.toMatchObject({ riskMode: 'amount', risk: '75' });
    expect(await p.get(LEGACY_SETTINGS_KEY)).not.toBeNull();
  });

  it('take a sound old record whole', async () => {
    const p = prefs();
    await p.set(LEGACY_SETTINGS_KEY, '{"balance":"12000","riskMode":"percent","risk":"0.5"}');
    await expect(loadPlanSettings(p, USD)).resolves.toMatchObject({
      balance: '12000',
      riskMode: 'percent',
      risk: '0.5',
    });
    await expect(loadPlanSettings(p, USD)).resolves.toMatchObject({ balance: '12000', risk: '0.5' });
  });

  it('store a typed text over the cap as nothing', async () => {
    const p = prefs();
    await savePlanSettings(p, USD, { balance: HUGE });
    expect(await p.get(SETTING_KEYS.balance(USD))).toBe('');
  });

  it('read as the defaults, with a debug line, when the storage refuses', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const off = () => Promise.reject(new Error('storage is off'));
    const refusing: Preferences = { get: off, set: off, remove: off, keys: off };
    await expect(loadPlanSettings(refusing, USD)).resolves.toEqual(DEFAULT_PLAN_SETTINGS);
    expect(log).toHaveBeenCalledWith('Error: Error: storage is off');
    await expect(savePlanSettings(refusing, USD, { balance: '1' })).rejects.toThrow('storage is off');
  });
});
