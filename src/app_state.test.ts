import { describe, expect, it, vi } from 'vitest';
import { QVAppState } from './app_state';

describe('QVAppState', () => {
  it('starts with the four results at "0", empty selections and BUY', () => {
    const s = QVAppState.instance;
    expect({
      takeProfitAmount: s.takeProfitAmount,
      stopLossAmount: s.stopLossAmount,
      takeProfitPips: s.takeProfitPips,
      stopLossPips: s.stopLossPips,
      accountCurrency: s.accountCurrency,
      forexPair: s.forexPair,
      isBuy: s.isBuy,
      contractSize: s.contractSize,
    }).toEqual({
      takeProfitAmount: '0',
      stopLossAmount: '0',
      takeProfitPips: '0',
      stopLossPips: '0',
      accountCurrency: '',
      forexPair: '',
      isBuy: true,
      contractSize: '',
    });
  });

  it('is one instance everywhere: a value written through one use is read through the next', () => {
    QVAppState.instance.forexPair = '36';
    QVAppState.instance.isBuy = false;
    expect(QVAppState.instance).toBe(QVAppState.instance);
    expect(QVAppState.instance.forexPair).toBe('36');
    expect(QVAppState.instance.isBuy).toBe(false);
  });

  it('stores values without telling its listeners', () => {
    const s = QVAppState.instance;
    const listener = vi.fn();
    s.addListener(listener);
    s.takeProfitAmount = '1';
    s.stopLossAmount = '2';
    s.takeProfitPips = '3';
    s.stopLossPips = '4';
    s.accountCurrency = '1';
    s.forexPair = '20';
    s.isBuy = true;
    s.contractSize = '100';
    expect(listener).not.toHaveBeenCalled();
    expect([s.takeProfitAmount, s.stopLossAmount, s.takeProfitPips, s.stopLossPips, s.contractSize]).toEqual([
      '1',
      '2',
      '3',
      '4',
      '100',
    ]);
    // The propagation node still hears an explicit notification.
    s.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    s.removeListener(listener);
  });

  it('restores nothing: initializePersistedState leaves the values as they are', async () => {
    const s = QVAppState.instance;
    s.stopLossPips = '77';
    await expect(s.initializePersistedState()).resolves.toBeUndefined();
    expect(s.stopLossPips).toBe('77');
  });
});
