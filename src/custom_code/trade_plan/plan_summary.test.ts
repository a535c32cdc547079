import { describe, expect, it } from 'vitest';
import { EURUSD_BUY, PLAN_INPUTS } from '../../testing/saved_plans';
import { planSummary, planTime } from './plan_summary';
import { planTrade, type PlanInputs, type TradePlan, type TradeSetup } from './trade_plan';

const inputs = PLAN_INPUTS;

function plan(setup: Partial<TradeSetup>, over: Partial<PlanInputs> = {}): TradePlan {
  const result = planTrade({ ...EURUSD_BUY, tpPrice: '1.225', ...setup }, { ...inputs, ...over });
  if (result.kind !== 'plan') throw new Error(result.message);
  return result;
}

const at = new Date(2026, 11, 21, 9, 5);

describe('planSummary', () => {
  it('carries the trade, the account, the risk both ways, costs, rate, pip value, margin, breakeven, slippage and time', () => {
    expect(planSummary(plan({}, { spreadPips: '2', commission: '7', slippagePips: '0.25' }), at)).toBe(
      [
        'EURUSD BUY',
        'Lot Size: 0.09',
        'Entry Price: 1.20000',
        'Stop Loss: 1.19000 (100 pips, $92.43 with costs)',
        'Take Profit: 1.22500 (250 pips, $222.57 after costs)',
        'R:R 1 : 2.41',
        'Account: USD, balance $10,000.00',
        'Risk: 1 % = $100.00 asked; $92.43 at this lot (0.92 %)',
        'Costs: spread 2 pips, commission $7.00 a lot round turn: $2.43 at this lot',
        'Rate: none needed (quoted in USD)',
        'Pip value: $10.00 a lot, $0.90 at this lot',
        'Margin: $360.00 at 1:30 (3.6 % of the balance; it carries up to 2.50 lot)',
        'Breakeven: 1.20027 (2.7 pips)',
        'Slippage: 0.25 pips: $92.66 lost, $0.23 more',
        `Planned ${planTime(at)}`,
      ].join('\n'),
    );
  });

  it('names the rate and its source, the contract size of an index, a cap and margin over the balance', () => {
    const lines = planSummary(
      plan(
        { forexPair: '56', contractSize: '100', entryPrice: '18000', slPrice: '17990', tpPrice: '' },
        { rate: '1.1', lotMax: '2', risk: '10' },
      ),
      at,
    ).split('\n');
    // 10 EUR a point at contract 100 × 1.1: 1100 a lot over 10 points; $1000 buys 0.90 lot.
    expect(lines.slice(0, 2)).toEqual(['GER30/DE40 BUY, contract size 100', 'Lot Size: 0.90']);
    expect(lines).toContain('Rate: 1 EUR = 1.1 USD (as typed)');
    expect(lines).toContain(
      'Margin: $59,400.00 at 1:30, more than the balance (594 % of the balance; it carries up to 0.15 lot)',
    );
    const capped = planSummary(plan({}, { risk: '10', lotMax: '0.5' }), at).split('\n');
    expect(capped[1]).toBe('Lot Size: 0.50 (capped at the maximum lot)');
    const fromEntry = planSummary(
      plan({ forexPair: '40', entryPrice: '150', slPrice: '149.5', tpPrice: '' }),
      at,
    );
    expect(fromEntry).toContain('Rate: 1 USD = 150.000 JPY (the entry price)');
    const builtIn = planSummary(
      plan({ forexPair: '49', entryPrice: '2000', slPrice: '1990', tpPrice: '' }, { rate: '1.09691' }),
      at,
    );
    expect(builtIn).toContain('Rate: 1 EUR = 1.09691 USD (built-in, EURUSD row)');
  });

  it('writes euro amounts after the number, and says why a typed take profit is not used', () => {
    const lines = planSummary(
      plan({ accountCurrency: '1', tpPrice: '1.19' }, { leverage: '', slippagePips: '-1' }),
      at,
    ).split('\n');
    expect(lines.slice(3, 5)).toEqual([
      'Stop Loss: 1.19000 (100 pips, 100.00€ with costs)',
      'Take Profit: not used (The take profit is below the entry. For a BUY it goes above the entry.)',
    ]);
    expect(lines).toContain('Margin: no leverage given');
    expect(lines).toContain('Slippage: not used (The slippage is below 0.)');
  });

  it('gives each target in place of the take profit, what they make together and the breakeven stop', () => {
    const targets = [
      { kind: 'price', value: '', share: '50' },
      { kind: 'r', value: '2', share: '25' },
      { kind: 'price', value: '1.23', share: '25' },
    ] as const;
    const lines = planSummary(plan({ tpPrice: '1.21' }, { targets, breakevenAfterFirst: true }), at).split(
      '\n',
    );
    // 0.10 lot: 0.05 at 1 R, 0.025 → 0.02 at 2 R, the 0.03 left at 3 R: 50 + 40 + 90.
    expect(lines.slice(3, 10)).toEqual([
      'Stop Loss: 1.19000 (100 pips, $100.00 with costs)',
      'Target 1: 1.21000 (100 pips, TP Price), 50 % = 0.05 lot: $50.00 after costs, 1 R',
      'Target 2: 1.22000 (200 pips, 2 R), 25 % = 0.02 lot: $40.00 after costs, 2 R',
      'Target 3: 1.23000 (300 pips, as typed), 25 % = 0.03 lot: $90.00 after costs, 3 R',
      'All targets hit: $180.00',
      'R:R 1 : 1.8 blended',
      'Stop to the entry (1.20000) after target 1: the rest, 0.05 lot, then risks $0.00 (its costs); worst case $50.00 (0.5 R)',
    ]);
    const unusable = planSummary(
      plan({ tpPrice: '1.21' }, { targets: [targets[0], { ...targets[1], share: '40' }] }),
      at,
    ).split('\n');
    expect(unusable[4]).toBe('Targets: not used (The shares add up to 90 %: 10 % is missing.)');
  });

  it('writes the time in the device’s zone, with its offset', () => {
    expect(planTime(at)).toMatch(/^2026-12-21 09:05 \(UTC[+-]\d\d:\d\d\)$/);
    const offset = -at.getTimezoneOffset();
    const sign = offset < 0 ? '-' : '+';
    const hh = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
    expect(planTime(at).endsWith(`${sign}${hh}:${String(Math.abs(offset) % 60).padStart(2, '0')})`)).toBe(
      true,
    );
  });
});
