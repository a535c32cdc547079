/*
 * Checks convertRisk with exact texts: a table of conversions in both directions, then unusable
 * inputs. The expected texts pin the form as well as the value, two decimals for an amount and no
 * trailing zeros for a percentage.
 */
import { describe, expect, it } from 'vitest';
import { convertRisk } from './plan_money';

describe('the risk switched between percent and amount', () => {
  it.each([
    // balance, risk, from, to, the risk field then
    ['10000', '1', 'percent', 'amount', '100.00'],
    ['10000', '100', 'amount', 'percent', '1'],
    ['10000', '0.5', 'percent', 'amount', '50.00'],
    ['2500.50', '2', 'percent', 'amount', '50.01'],
    // Rounded down, so the risk never grows: 1/3 % is 0.3333 %, 33.333… is 33.33.
    ['3000', '10', 'amount', 'percent', '0.3333'],
    ['10000', '0.33333', 'percent', 'amount', '33.33'],
    ['10000', '1', 'percent', 'percent', '1'],
  ] as const)('%s balance, %s %s → %s: %s', (balance, risk, from, to, text) => {
    expect(convertRisk(balance, risk, from, to)).toBe(text);
  });

  it.each([
    ['', '1'],
    ['0', '1'],
    ['abc', '1'],
    ['10000', 'abc'],
    ['10000', ''],
  ])('with balance %j and risk %j there is nothing to convert: the field is emptied', (balance, risk) => {
    // Both directions give the empty text because the check on balance and risk comes before the
    // branch on the target form.
    expect(convertRisk(balance, risk, 'percent', 'amount')).toBe('');
    expect(convertRisk(balance, risk, 'amount', 'percent')).toBe('');
  });
});
