import { describe, expect, it } from 'vitest';
import { planSummary } from './plan_summary';
import { planTrade, type PlanInputs, type TradePlan, type TradeSetup } from './trade_plan';

const inputs: PlanInputs = { balance: '10000', riskMode: 'percent', risk: '1', slippagePips: '' };

function plan(setup: Partial<TradeSetup>, over: Partial<PlanInputs> = {}): TradePlan {
  const result = planTrade(
    {
      accountCurrency: '0',
      forexPair: '20',
      contractSize: '0',
      isBuy: true,
      entryPrice: '1.2',
      slPrice: '1.19',
      tpPrice: '1.225',
      ...setup,
    },
    { ...inputs, ...over },
  );
  if (result.kind !== 'plan') throw new Error(result.message);
  return result;
}

describe('planSummary', () => {
  it('writes pair, direction, lot, entry, stop and target with pips and money, and R:R', () => {
    expect(planSummary(plan({}))).toBe(
      [
        'EURUSD BUY',
        'Lot Size: 0.10',
        'Entry Price: 1.20000',
        'Stop Loss: 1.19000 (100 pips, $100.00)',
        'Take Profit: 1.22500 (250 pips, $250.00)',
        'R:R 1 : 2.5',
      ].join('\n'),
    );
  });

  it('writes euro amounts after the number, and a take profit that is not set as none', () => {
    expect(
      planSummary(
        plan(
          {
            forexPair: '40',
            accountCurrency: '1',
            isBuy: false,
            entryPrice: '150',
            slPrice: '150.01',
            tpPrice: '',
          },
          { riskMode: 'amount', risk: '100' },
        ),
      ),
    ).toBe(
      [
        'USDJPY SELL',
        'Lot Size: 16.27',
        'Entry Price: 150.000',
        'Stop Loss: 150.010 (1 pip, 99.98€)',
        'Take Profit: none',
      ].join('\n'),
    );
  });

  it('says why a typed take profit is not used, with no R:R', () => {
    expect(
      planSummary(plan({ tpPrice: '1.19' }))
        .split('\n')
        .slice(4),
    ).toEqual([
      'Take Profit: not used (The take profit is below the entry. For a BUY it goes above the entry.)',
    ]);
  });
});
